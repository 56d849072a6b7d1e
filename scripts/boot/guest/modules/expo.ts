// The Expo modules the app and Expo's runtime reach at start and in the events.
import { NativeRequest, NativeResponse } from '../expoFetch';
import { SharedObject, subclass, uuidv4 } from '../expoHost';
import { networkState } from '../network';
import { resolveLater } from '../later';
import { world } from '../world';
import { type ModuleSpec } from './shape';

export const expoModules: Record<string, ModuleSpec> = {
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
  ExpoFetchModule: {
    kind: 'expo',
    source: 'expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
    constants: () => ({ NativeRequest, NativeResponse }),
    methods: {},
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
};
