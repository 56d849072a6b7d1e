// React Native's own native modules as the app's start-up reaches them (Android, bridgeless).
import { callIntoJs } from '../clock';
import { rootNode } from '../fabric';
import { answerRequest } from '../network';
import { resolveLater } from '../later';
import { world } from '../world';
import { callBack, callback, nothing, RN, type ModuleSpec } from './shape';

// DisplayMetricsHolder.kt: a 411 x 891 dp window at density 2.625 (a common phone).
const window = { width: 1079, height: 2339, scale: 2.625, fontScale: 1, densityDpi: 420 };
const WINDOW_DP = { width: 411, height: 891 };

export const reactNativeModules: Record<string, ModuleSpec> = {
  NativeMicrotasksCxx: {
    kind: 'turbo',
    source: 'react-native/ReactCommon/react/nativemodule/microtasks/NativeMicrotasks.cpp',
    quiet: true,
    methods: {
      // queueMicrotask(callback): the runtime's own microtask queue.
      queueMicrotask: {
        source: 'NativeMicrotasks.cpp: runtime.queueMicrotask(callback)',
        answer: (fn) => {
          const run = callback(fn);
          void Promise.resolve().then(() => callIntoJs('microtask', run));
        },
      },
    },
  },
  PlatformConstants: {
    kind: 'turbo',
    source: `${RN}/systeminfo/AndroidInfoModule.kt`,
    methods: {
      getConstants: {
        source: 'AndroidInfoModule.kt getTypedExportedConstants',
        answer: () => ({
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'stand-in',
          Model: 'stand-in',
          Manufacturer: 'stand-in',
          Brand: 'stand-in',
          ServerHost: undefined,
          isTesting: false,
          isDisableAnimations: false,
          uiMode: 'normal',
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        }),
      },
      getAndroidID: { source: 'AndroidInfoModule.kt getAndroidID', answer: () => 'stand-in' },
    },
  },
  // Each flag a method answering its value: the Kotlin defaults with the new architecture's
  // overrides, read from the React Native sources by the host (featureFlags.ts).
  NativeReactNativeFeatureFlagsCxx: {
    kind: 'turbo',
    source:
      'react-native/ReactCommon/react/nativemodule/featureflags/NativeReactNativeFeatureFlags.h',
    quiet: true,
    methods: Object.fromEntries(
      Object.entries(world.featureFlags).map(([flag, value]) => [
        flag,
        { source: 'ReactNativeFeatureFlagsDefaults.kt', answer: () => value },
      ]),
    ),
  },
  SourceCode: {
    kind: 'turbo',
    source: `${RN}/debug/SourceCodeModule.kt`,
    methods: {
      getConstants: {
        source: 'SourceCodeModule.kt: scriptURL, the embedded bundle',
        answer: () => ({ scriptURL: 'assets://index.android.bundle' }),
      },
    },
  },
  DeviceInfo: {
    kind: 'turbo',
    source: `${RN}/deviceinfo/DeviceInfoModule.kt, uimanager/DisplayMetricsHolder.kt`,
    methods: {
      getConstants: {
        source: 'DisplayMetricsHolder.getDisplayMetricsWritableMap',
        answer: () => ({
          Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
          isIPhoneX_deprecated: false,
        }),
      },
    },
  },

  NativeDOMCxx: {
    kind: 'turbo',
    source: 'react-native/ReactCommon/react/nativemodule/dom/NativeDOM.cpp',
    methods: {
      // linkRootNode(surfaceId, instanceHandle) -> the surface's root shadow node.
      linkRootNode: {
        source: 'NativeDOM.cpp linkRootNode',
        answer: (surfaceId, handle) => rootNode(Number(surfaceId), handle),
      },
      isConnected: { source: 'NativeDOM.cpp isConnected', answer: () => true },
      // measure(node, callback(x, y, width, height, pageX, pageY)), called synchronously;
      // measureInWindow(node, callback(x, y, width, height)). Every view is the whole window.
      measure: {
        source: 'NativeDOM.cpp measure',
        answer: (_node, done) => callback(done)(0, 0, WINDOW_DP.width, WINDOW_DP.height, 0, 0),
      },
      measureInWindow: {
        source: 'NativeDOM.cpp measureInWindow',
        answer: (_node, done) => callback(done)(0, 0, WINDOW_DP.width, WINDOW_DP.height),
      },
    },
  },
  PermissionsAndroid: {
    kind: 'turbo',
    source: `${RN}/permissions/PermissionsModule.kt`,
    methods: {
      // requestPermission(permission) -> "granted" | "denied" | "never_ask_again".
      requestPermission: {
        source: 'PermissionsModule.kt requestPermission',
        answer: () => resolveLater('granted'),
      },
      checkPermission: {
        source: 'PermissionsModule.kt checkPermission',
        answer: () => resolveLater(true),
      },
    },
  },
  StatusBarManager: {
    kind: 'turbo',
    source: `${RN}/statusbar/StatusBarModule.kt`,
    methods: {
      getConstants: {
        source: 'StatusBarModule.kt: HEIGHT in dp, DEFAULT_BACKGROUND_COLOR',
        answer: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      },
      setColor: nothing('StatusBarModule.kt setColor'),
      setTranslucent: nothing('StatusBarModule.kt setTranslucent'),
      setStyle: nothing('StatusBarModule.kt setStyle'),
      setHidden: nothing('StatusBarModule.kt setHidden'),
    },
  },
  IntentAndroid: {
    kind: 'turbo',
    source: `${RN}/intent/IntentModule.kt`,
    methods: {
      // getInitialURL -> the VIEW intent's data, or null for a launcher start.
      getInitialURL: { source: 'IntentModule.kt getInitialURL', answer: () => resolveLater(null) },
      canOpenURL: { source: 'IntentModule.kt canOpenURL', answer: () => resolveLater(true) },
      openURL: { source: 'IntentModule.kt openURL', answer: () => resolveLater(true) },
    },
  },
  Networking: {
    kind: 'turbo',
    source: `${RN}/network/NetworkingModule.kt, NetworkEventUtil.kt`,
    methods: {
      sendRequest: {
        source: 'NetworkingModule.kt sendRequest; events as NetworkEventUtil.kt emits them',
        answer: (method, url, requestId) =>
          answerRequest(String(method), String(url), Number(requestId)),
      },
      abortRequest: nothing('NetworkingModule.kt abortRequest'),
      clearCookies: {
        source: 'NetworkingModule.kt clearCookies',
        answer: (done) => callBack(done, true),
      },
      addListener: nothing('NetworkingModule.kt addListener: Unit'),
      removeListeners: nothing('NetworkingModule.kt removeListeners: Unit'),
    },
  },
  AppState: {
    kind: 'turbo',
    source: `${RN}/appstate/AppStateModule.kt`,
    methods: {
      getConstants: {
        source: 'AppStateModule.kt: initialAppState',
        answer: () => ({ initialAppState: 'active' }),
      },
      getCurrentAppState: {
        source: 'AppStateModule.kt getCurrentAppState(success, error)',
        answer: (success) => callBack(success, { app_state: 'active' }),
      },
      addListener: nothing('AppStateModule.kt addListener'),
      removeListeners: nothing('AppStateModule.kt removeListeners'),
    },
  },
  Appearance: {
    kind: 'turbo',
    source: `${RN}/appearance/AppearanceModule.kt`,
    methods: {
      getColorScheme: { source: 'AppearanceModule.kt getColorScheme', answer: () => 'light' },
      setColorScheme: nothing('AppearanceModule.kt setColorScheme'),
      addListener: nothing('AppearanceModule.kt addListener'),
      removeListeners: nothing('AppearanceModule.kt removeListeners'),
    },
  },
  I18nManager: {
    kind: 'turbo',
    source: `${RN}/i18nmanager/I18nManagerModule.kt`,
    methods: {
      getConstants: {
        source: 'I18nManagerModule.kt getTypedExportedConstants',
        answer: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      },
    },
  },
  DeviceEventManager: {
    kind: 'turbo',
    source: `${RN}/core/DeviceEventManagerModule.kt`,
    methods: {
      invokeDefaultBackPressHandler: nothing(
        'DeviceEventManagerModule.kt invokeDefaultBackPressHandler',
      ),
    },
  },
  ImageLoader: {
    kind: 'turbo',
    source: `${RN}/image/ImageLoaderModule.kt`,
    methods: {
      getSize: {
        source: 'ImageLoaderModule.kt getSize -> { width, height }',
        answer: () => resolveLater({ width: 240, height: 240 }),
      },
      prefetchImage: {
        source: 'ImageLoaderModule.kt prefetchImage -> Boolean',
        answer: () => resolveLater(true),
      },
      abortRequest: nothing('ImageLoaderModule.kt abortRequest'),
    },
  },
};
