import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as mockReact from 'react';
import * as mockReactNative from 'react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from './MyHomePage';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import type { ConnectivitySource, ConnectivityStatus } from '../connectivity';
import { fakeConnectivity } from '../testing/fakeSource';
import * as mockFakes from '../testing/fakeWebViewController';
import type { WebViewController } from '../webview/controller';
import type { AppWebViewProps } from '../webview/types';

type Mounted = { url: string; controller: jest.Mocked<WebViewController> };
const mockMounted: Mounted[] = [];
// While set, the stand-in web view fails to render.
let mockFailRender = false;

// Downloads are not exercised here.
jest.mock('../platform/http', () => ({}));
jest.mock('../platform/files', () => ({}));

// A stand-in web view: reports a fresh controller when it mounts, as the real host does.
jest.mock('../webview/AppWebView', () => {
  const { useEffect } = mockReact;
  const MockText = mockReactNative.Text;
  return {
    AppWebView({ initialUrl, events }: AppWebViewProps) {
      if (mockFailRender) throw new Error('web view failed to render');
      useEffect(() => {
        const controller = mockFakes.fakeWebViewController();
        mockMounted.push({ url: initialUrl, controller });
        events.onWebViewCreated(controller);
      }, [initialUrl, events]);
      return <MockText>web view at {initialUrl}</MockText>;
    },
  };
});

// Each status re-renders the page, so it is delivered inside act.
function connectivity() {
  const source = fakeConnectivity();
  return {
    source,
    deliver: (status: ConnectivityStatus) => act(() => source.deliver(status)),
    subscribed: () => source.listeners() > 0,
  };
}

function renderPage(source: ConnectivitySource) {
  return render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url: 'https://app.example.com' }} connectivity={source} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  mockMounted.length = 0;
  mockFailRender = false;
});

afterEach(() => jest.useRealTimers());

describe('MyHomePage', () => {
  it('shows the web view until the first status, and the offline screen in its place while disconnected', () => {
    const network = connectivity();
    renderPage(network.source);
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    network.deliver('disconnected');
    expect(screen.queryByText(/web view at/)).toBeNull();
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it('brings back a new web view at the start address, with a new controller and its handlers', () => {
    const network = connectivity();
    renderPage(network.source);
    network.deliver('connected');
    network.deliver('disconnected');
    network.deliver('connected');
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    expect(mockMounted.map(({ url }) => url)).toEqual([
      'https://app.example.com',
      'https://app.example.com',
    ]);
    const [first, second] = mockMounted;
    expect(second!.controller).not.toBe(first!.controller);
    expect(second!.controller.addJavaScriptHandler).toHaveBeenCalledTimes(6);
  });

  it('"Try again" while still offline keeps the offline screen and reloads the last controller', () => {
    const network = connectivity();
    renderPage(network.source);
    network.deliver('disconnected');
    fireEvent.press(screen.getByText('Try again'));
    expect(mockMounted[0]!.controller.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });

  it('swallows Back', () => {
    const network = connectivity();
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    renderPage(network.source);
    const onBack = addListener.mock.calls.find(([event]) => event === 'hardwareBackPress')?.[1];
    expect(onBack?.({} as HardwareBackPressEvent)).toBe(true);
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
  });

  it('cancels its subscription when it goes away', () => {
    const network = connectivity();
    const { unmount } = renderPage(network.source);
    unmount();
    expect(network.subscribed()).toBe(false);
  });

  it('comes back from a render error as a new start: a new web view at the start address with its handlers', () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const network = connectivity();
    const onRenderError = jest.fn();
    render(
      <RenderErrorBoundary onRenderError={onRenderError}>
        <SafeAreaProvider>
          <MyHomePage
            initialRequest={{ url: 'https://app.example.com' }}
            connectivity={network.source}
          />
        </SafeAreaProvider>
      </RenderErrorBoundary>,
    );
    network.deliver('disconnected');
    mockFailRender = true;
    network.deliver('connected');
    expect(onRenderError).toHaveBeenCalledWith(new Error('web view failed to render'));
    expect(network.subscribed()).toBe(false);
    mockFailRender = false;
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('web view at https://app.example.com')).toBeTruthy();
    expect(network.subscribed()).toBe(true);
    expect(mockMounted).toHaveLength(2);
    const [first, second] = mockMounted;
    expect(second!.url).toBe('https://app.example.com');
    expect(second!.controller).not.toBe(first!.controller);
    expect(second!.controller.addJavaScriptHandler).toHaveBeenCalledTimes(6);
  });
});
