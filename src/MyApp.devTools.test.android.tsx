// The developer's render-error switch is drawn in a development build only, and a release
// never runs its module.
import { render } from '@testing-library/react-native';

import { MyApp } from './MyApp';

// The list hangs on the function, which exists before the imports above run: a module loaded
// with MyApp's is recorded.
function mockLoaded(): string[] {
  const holder = mockLoaded as { list?: string[] };
  return (holder.list ??= []);
}
jest.mock('./RenderErrorSwitch', () => {
  mockLoaded().push('./RenderErrorSwitch');
  return jest.requireActual<object>('./RenderErrorSwitch');
});
jest.mock('./home/MyHomePage', () => ({ MyHomePage: () => null }));

// The build's flag, which Metro folds into the bundle; jest keeps it a global.
const build = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = build.__DEV__;
afterEach(() => {
  build.__DEV__ = developmentBuild;
});

it('runs the switch module in a development build only (a module runs once: release first)', () => {
  const app = <MyApp initialRequest={{ url: 'https://app.example.com/' }} />;
  build.__DEV__ = false;
  render(app).unmount();
  expect(mockLoaded()).toEqual([]);

  build.__DEV__ = true;
  render(app);
  expect(mockLoaded()).toEqual(['./RenderErrorSwitch']);
});
