// Every native module the stand-in answers, with the file that defines each answer's shape.
// A module or member not listed here is recorded as asked for and left out (null/undefined),
// as on a build where it is not linked. Keep entries to what the app's start-up reaches.
import { callIntoJs } from './clock';
import { NativeRequest, NativeResponse } from './expoFetch';
import { SharedObject, subclass, uuidv4 } from './expoHost';
import { rootNode } from './fabric';
import { answerRequest, networkState } from './network';
import { later, rejectLater, resolveLater } from './native';
import { world } from './world';

export type NativeMethod = { source: string; answer: (...args: unknown[]) => unknown };

export type ModuleSpec = {
  kind: 'turbo' | 'expo';
  // Where the module's contract is written.
  source: string;
  // Not recorded call by call (read many times at start, never an app decision).
  quiet?: boolean;
  // Expo modules carry their constants as properties (expo-modules-core ObjectDefinition).
  constants?: () => Record<string, unknown>;
  methods: Record<string, NativeMethod>;
};

type Callback = (...args: unknown[]) => void;

function callback(value: unknown): Callback {
  if (typeof value !== 'function') throw new Error('A native method expected a callback');
  return value as Callback;
}

function callBack(value: unknown, ...args: unknown[]): void {
  const fn = callback(value);
  later(() => callIntoJs('native callback', () => fn(...args)));
}

const nothing = (source: string): NativeMethod => ({ source, answer: () => undefined });

// DisplayMetricsHolder.kt: a 411 x 891 dp window at density 2.625 (a common phone).
const window = { width: 1079, height: 2339, scale: 2.625, fontScale: 1, densityDpi: 420 };

const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules';

export const MODULES: Record<string, ModuleSpec> = {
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
  ExponentConstants: {
    kind: 'expo',
    source: 'expo-constants/android/src/main/java/expo/modules/constants/ConstantsModule.kt',
    // ConstantsService.kt getConstants: the embedded app.config as text under "manifest".
    constants: () => ({
      sessionId: 'stand-in-session',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'stand-in',
      systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
      systemVersion: '15',
      manifest: JSON.stringify(world.manifest),
      platform: { android: {} },
    }),
    methods: {
      getWebViewUserAgentAsync: {
        source: 'ConstantsModule.kt: System.getProperty("http.agent")',
        answer: () => resolveLater('Dalvik/2.1.0 (Linux; U; Android 15)'),
      },
    },
  },
  ExpoAsset: {
    kind: 'expo',
    source: 'expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt',
    methods: {
      // downloadAsync(uri, md5, type) -> the local file's URI.
      downloadAsync: {
        source: 'AssetModule.kt downloadAsync',
        answer: (uri) => resolveLater(String(uri)),
      },
    },
  },
  RNCSafeAreaContext: {
    kind: 'turbo',
    source: 'react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
    methods: {
      getConstants: {
        source: 'SafeAreaContextModule.kt getInitialWindowMetrics',
        answer: () => ({
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 48, left: 0 },
            frame: { x: 0, y: 0, width: 411, height: 891 },
          },
        }),
      },
    },
  },
  ExpoClipboard: {
    kind: 'expo',
    source: 'expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt',
    methods: {
      // setStringAsync(content, options) -> true once the system clipboard holds it.
      setStringAsync: {
        source: 'ClipboardModule.kt setStringAsync',
        answer: () => resolveLater(true),
      },
      getStringAsync: {
        source: 'ClipboardModule.kt getStringAsync',
        answer: () => resolveLater(''),
      },
      hasStringAsync: {
        source: 'ClipboardModule.kt hasStringAsync',
        answer: () => resolveLater(false),
      },
    },
  },
  ExpoCrypto: {
    kind: 'expo',
    source: 'expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt',
    methods: {
      // getRandomValues(typedArray): filled in place from SecureRandom.
      getRandomValues: {
        source: 'CryptoModule.kt getRandomValues',
        answer: (array) => {
          const bytes = array as { length: number; [index: number]: number };
          for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
          return bytes;
        },
      },
      randomUUID: { source: 'CryptoModule.kt randomUUID', answer: () => uuidv4() },
    },
  },
  // Registered by expo-crypto next to ExpoCrypto; a build without tree shaking loads it at start.
  ExpoCryptoAES: {
    kind: 'expo',
    source: 'expo-crypto/android/src/main/java/expo/modules/crypto/aes/AesCryptoModule.kt',
    // Class("EncryptionKey"), Class("SealedData"): shared objects that build/aes/index.js extends.
    constants: () => ({
      EncryptionKey: subclass(SharedObject),
      SealedData: subclass(SharedObject),
    }),
    methods: {},
  },
  ExpoNetwork: {
    kind: 'expo',
    source: 'expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt',
    methods: {
      // getNetworkStateAsync -> { type, isConnected, isInternetReachable }.
      getNetworkStateAsync: {
        source: 'NetworkModule.kt getNetworkStateBundle',
        answer: () => resolveLater(networkState()),
      },
    },
  },
  ExpoScreenOrientation: {
    kind: 'expo',
    source:
      'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt',
    methods: {
      lockAsync: {
        source: 'ScreenOrientationModule.kt lockAsync: resolves with nothing',
        answer: () => resolveLater(undefined),
      },
    },
  },
  ExpoSplashScreen: {
    kind: 'expo',
    source:
      'expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt',
    methods: {
      preventAutoHideAsync: {
        source: 'SplashScreenModule.kt preventAutoHideAsync -> Boolean',
        answer: () => resolveLater(true),
      },
      internalPreventAutoHideAsync: {
        source: 'SplashScreenModule.kt',
        answer: () => resolveLater(undefined),
      },
      hide: { source: 'SplashScreenModule.kt hide', answer: () => undefined },
      hideAsync: {
        source: 'SplashScreenModule.kt hideAsync',
        answer: () => resolveLater(undefined),
      },
      internalMaybeHideAsync: {
        source: 'SplashScreenModule.kt',
        answer: () => resolveLater(undefined),
      },
      setOptions: { source: 'SplashScreenModule.kt setOptions', answer: () => undefined },
    },
  },
  ExpoSystemUI: {
    kind: 'expo',
    source: 'expo-system-ui/android/src/main/java/expo/modules/systemui/SystemUIModule.kt',
    methods: {
      setBackgroundColorAsync: {
        source: 'SystemUIModule.kt',
        answer: () => resolveLater(undefined),
      },
      getBackgroundColorAsync: { source: 'SystemUIModule.kt', answer: () => resolveLater(null) },
    },
  },
  // The default app as google-services.json configures it (RCTConvertFirebase.firebaseAppToMap).
  NativeRNFBTurboApp: {
    kind: 'turbo',
    source:
      '@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/app/NativeRNFBTurboApp.java',
    methods: {
      getConstants: {
        source: 'NativeRNFBTurboApp.getTypedExportedConstants',
        answer: () => ({
          NATIVE_FIREBASE_APPS:
            world.crashOptions === null
              ? []
              : [
                  {
                    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
                    options: { ...world.crashOptions, databaseURL: null, measurementId: null },
                  },
                ],
          FIREBASE_RAW_JSON: '{}',
        }),
      },
      eventsNotifyReady: nothing('NativeRNFBTurboApp.eventsNotifyReady'),
      eventsAddListener: nothing('NativeRNFBTurboApp.eventsAddListener'),
      eventsRemoveListener: nothing('NativeRNFBTurboApp.eventsRemoveListener'),
      addListener: nothing('NativeRNFBTurboApp.addListener'),
      removeListeners: nothing('NativeRNFBTurboApp.removeListeners'),
      setLogLevel: nothing('NativeRNFBTurboApp.setLogLevel'),
      preferencesSetBool: {
        source: 'NativeRNFBTurboApp.preferencesSetBool',
        answer: () => resolveLater(null),
      },
    },
  },
  NativeRNFBTurboCrashlytics: {
    kind: 'turbo',
    source:
      '@react-native-firebase/crashlytics/android/src/main/java/io/invertase/firebase/crashlytics/NativeRNFBTurboCrashlytics.java',
    methods: {
      getConstants: {
        source: 'NativeRNFBTurboCrashlytics.getTypedExportedConstants',
        answer: () => ({
          isCrashlyticsCollectionEnabled: true,
          isErrorGenerationOnJSCrashEnabled: true,
          isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
        }),
      },
      // The boot variant where the crash reporter cannot start rejects here.
      setCrashlyticsCollectionEnabled: {
        source: 'NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled -> Promise<null>',
        answer: () =>
          world.variant === 'crash-reporting-fail'
            ? rejectLater('Crashlytics is not available (stand-in failure)')
            : resolveLater(null),
      },
      setAttribute: {
        source: 'NativeRNFBTurboCrashlytics.setAttribute -> Promise<null>',
        answer: () => resolveLater(null),
      },
      recordError: nothing('NativeRNFBTurboCrashlytics.recordError'),
      recordErrorPromise: {
        source: 'NativeRNFBTurboCrashlytics.recordErrorPromise',
        answer: () => resolveLater(null),
      },
      log: nothing('NativeRNFBTurboCrashlytics.log'),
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
  RNCWebViewModule: {
    kind: 'turbo',
    source:
      'react-native-webview/src/NativeRNCWebViewModule.ts, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
    methods: {
      isFileUploadSupported: {
        source: 'RNCWebViewModuleImpl.isFileUploadSupported',
        answer: () => resolveLater(true),
      },
      shouldStartLoadWithLockIdentifier: nothing(
        'RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier',
      ),
    },
  },
  RNCAsyncStorage: {
    kind: 'turbo',
    source:
      '@react-native-async-storage/async-storage/src/NativeAsyncStorageModule.ts, android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java',
    methods: {
      // getAllKeys(callback(error, keys)); errors as AsyncStorageErrorUtil.getError: { message }.
      getAllKeys: {
        source: 'AsyncStorageModule.getAllKeys',
        answer: (done) =>
          world.variant === 'preferences-fail'
            ? callBack(done, { message: 'database or disk is full (stand-in failure)' }, null)
            : callBack(done, null, [...world.storage.keys()]),
      },
      // multiGet(keys, callback(errors, [[key, value]])).
      multiGet: {
        source: 'AsyncStorageModule.multiGet',
        answer: (keys, done) =>
          world.variant === 'preferences-fail'
            ? callBack(done, [{ message: 'database or disk is full (stand-in failure)' }], null)
            : callBack(
                done,
                null,
                (keys as string[]).map((key) => [key, world.storage.get(key) ?? null]),
              ),
      },
      // multiSet([[key, value]], callback(errors)).
      multiSet: {
        source: 'AsyncStorageModule.multiSet',
        answer: (pairs, done) => {
          for (const [key, value] of pairs as [string, string][]) world.storage.set(key, value);
          callBack(done, null);
        },
      },
      multiRemove: {
        source: 'AsyncStorageModule.multiRemove',
        answer: (keys, done) => {
          for (const key of keys as string[]) world.storage.delete(key);
          callBack(done, null);
        },
      },
      clear: {
        source: 'AsyncStorageModule.clear',
        answer: (done) => {
          world.storage.clear();
          callBack(done, null);
        },
      },
    },
  },
  ReactNativeBlobUtil: {
    kind: 'turbo',
    source:
      'react-native-blob-util/codegenSpecs/NativeBlobUtils.js, android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilImpl.java',
    methods: {
      getConstants: {
        source: 'ReactNativeBlobUtilImpl.getConstants (ReactNativeBlobUtilFS.getSystemfolders)',
        answer: () => ({
          CacheDir: '/data/user/0/com.vantor.app/cache',
          DocumentDir: '/data/user/0/com.vantor.app/files',
          DownloadDir: '/storage/emulated/0/Download',
        }),
      },
      addListener: nothing('ReactNativeBlobUtil addListener'),
      removeListeners: nothing('ReactNativeBlobUtil removeListeners'),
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
    },
  },
  ExpoFetchModule: {
    kind: 'expo',
    source: 'expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
    constants: () => ({ NativeRequest, NativeResponse }),
    methods: {},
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
};
