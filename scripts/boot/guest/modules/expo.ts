// The Expo modules the app and Expo's runtime reach at start and in the events.
import { NativeRequest, NativeResponse } from '../expoFetch';
import { SharedObject, subclass, uuidv4 } from '../expoHost';
import { networkState } from '../network';
import { resolveLater } from '../later';
import { world } from '../world';
import { type ModuleSpec, type NativeMethod } from './shape';

/**
 * Both proxies below return this same object, not a copy, so a change made through one would show
 * in the other.
 */
export const LEGACY_PROXY_CONSTANTS = {
  modulesConstants: {},
  exportedMethods: {},
  viewManagersMetadata: {},
};

// callMethod(moduleName, methodName, arguments) of either proxy: no legacy module answers.
const legacyCallMethod = (source: string): NativeMethod => ({
  source,
  params: ['string', 'string', 'array'],
  // The arguments are ignored. Each call makes its own rejected promise, and it rejects at once
  // instead of waiting for a later task as the resolveLater answers do.
  answer: () => Promise.reject(new Error('No legacy Expo module is linked')),
});

/**
 * Keys are the names modules are looked up by. modules.ts spreads this table after the React
 * Native modules and before the libraries' ones, so a name repeated there would replace the entry
 * here. Members whose source is a Kotlin Function answer directly, while those from an
 * AsyncFunction return a promise; keep that split when adding one, because callers either use the
 * value at once or wait for it.
 */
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
    absentMembers: {
      appOwnership: 'ConstantsService.kt getConstants has no appOwnership (a bare build)',
      name: 'ConstantsService.kt getConstants has no name',
    },
    methods: {
      getWebViewUserAgentAsync: {
        source: 'ConstantsModule.kt AsyncFunction<String?>("getWebViewUserAgentAsync") {}',
        params: [],
        // resolveLater settles through a zero-delay timer of hostTimers, so code awaiting this
        // answer continues in a later task, not in the one that made the call.
        answer: () => resolveLater('Dalvik/2.1.0 (Linux; U; Android 15)'),
      },
    },
  },
  ExpoAsset: {
    kind: 'expo',
    source: 'expo/node_modules/expo-asset/android/src/main/java/expo/modules/asset/AssetModule.kt',
    methods: {
      downloadAsync: {
        source:
          'AssetModule.kt AsyncFunction("downloadAsync") { uri: URI, md5Hash: String?, type: String -> }: the local file\'s URI',
        params: ['string', 'string?', 'string'],
        // Nothing is fetched: the URI that came in is given back as the local file's, and the hash
        // and type are ignored.
        answer: (uri) => resolveLater(String(uri)),
      },
    },
  },
  ExpoFetchModule: {
    kind: 'expo',
    source: 'expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
    // These are the imported classes themselves, so each call hands out the same two constructors
    // and instanceof checks hold across calls.
    constants: () => ({ NativeRequest, NativeResponse }),
    methods: {},
  },
  ExpoClipboard: {
    kind: 'expo',
    source: 'expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt',
    methods: {
      // setStringAsync(content, options) -> true once the system clipboard holds it.
      setStringAsync: {
        source:
          'ClipboardModule.kt AsyncFunction("setStringAsync") { content: String, options: SetStringOptions -> }',
        params: ['string', 'object'],
        // The content is not kept. The two readers below give fixed answers, so a scenario cannot
        // read back what it copied; the copy itself can only be seen from the call and its
        // arguments.
        answer: () => resolveLater(true),
      },
      getStringAsync: {
        source:
          'ClipboardModule.kt AsyncFunction("getStringAsync") { options: GetStringOptions -> }',
        params: ['object'],
        answer: () => resolveLater(''),
      },
      hasStringAsync: {
        source: 'ClipboardModule.kt AsyncFunction<Boolean>("hasStringAsync") {}',
        params: [],
        // Stays false even after setStringAsync has resolved with true, because no clipboard state
        // is shared between these methods.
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
        source:
          'CryptoModule.kt Function("getRandomValues"): getRandomValues(typedArray: TypedArray)',
        params: ['typedArray'],
        // Synchronous, and it returns the very array it was given, so a caller may use either the
        // result or its own reference.
        answer: (array) => {
          // Only a length and numeric indexes are needed, so the cast names no particular typed
          // array class.
          const bytes = array as { length: number; [index: number]: number };
          // Math.random() stays below 1, so each element gets a whole number from 0 to 255: 0.5
          // gives 128 and 0.999 gives 255. An array of length 0 comes back untouched.
          for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
          return bytes;
        },
      },
      randomUUID: {
        source: 'CryptoModule.kt Function("randomUUID") {}',
        params: [],
        // The same generator that index.ts installs as expo.uuidv4, answered directly as a string
        // and not as a promise.
        answer: () => uuidv4(),
      },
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
        source: 'NetworkModule.kt AsyncFunction("getNetworkStateAsync") {}: fetchNetworkState',
        params: [],
        // networkState() is called when the request is made, before the delay. The promise
        // therefore carries the result of that call, and the state is not asked for again when it
        // settles.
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
        source:
          'ScreenOrientationModule.kt AsyncFunction("lockAsync") { orientationLock: OrientationLock -> } (an Int enum): resolves with nothing',
        params: ['number'],
        // The requested orientation is ignored. The layout that fabric.ts reports is a constant,
        // so locking to landscape leaves measured sizes at 411 by 891.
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
        source: 'SplashScreenModule.kt AsyncFunction<Boolean>("preventAutoHideAsync") {}',
        params: [],
        // Resolves with true because the Kotlin function is declared with a Boolean result; the
        // internal variant below is declared Unit and resolves with undefined.
        answer: () => resolveLater(true),
      },
      internalPreventAutoHideAsync: {
        source: 'SplashScreenModule.kt AsyncFunction<Unit>("internalPreventAutoHideAsync") {}',
        params: [],
        answer: () => resolveLater(undefined),
      },
      hide: {
        source: 'SplashScreenModule.kt Function("hide") {}',
        params: [],
        // No splash screen state is kept in this module, so hiding twice, or hiding without an
        // earlier preventAutoHideAsync, gives the same answer.
        answer: () => undefined,
      },
      hideAsync: {
        source: 'SplashScreenModule.kt AsyncFunction("hideAsync") {}',
        params: [],
        // Unlike hide above, this must return a promise, since callers may await it or chain on
        // it.
        answer: () => resolveLater(undefined),
      },
      internalMaybeHideAsync: {
        source: 'SplashScreenModule.kt AsyncFunction("internalMaybeHideAsync") {}',
        params: [],
        answer: () => resolveLater(undefined),
      },
      setOptions: {
        source: 'SplashScreenModule.kt Function("setOptions") { options: SplashScreenOptions -> }',
        params: ['object'],
        // The options are dropped and have no effect on the hide methods.
        answer: () => undefined,
      },
    },
  },
  ExpoSystemUI: {
    kind: 'expo',
    source: 'expo-system-ui/android/src/main/java/expo/modules/systemui/SystemUIModule.kt',
    methods: {
      setBackgroundColorAsync: {
        source: 'SystemUIModule.kt AsyncFunction("setBackgroundColorAsync") { color: Int? -> }',
        params: ['number?'],
        // The colour is not stored, so getBackgroundColorAsync below goes on answering null after
        // a colour has been set.
        answer: () => resolveLater(undefined),
      },
      getBackgroundColorAsync: {
        source: 'SystemUIModule.kt AsyncFunction<String?>("getBackgroundColorAsync") {}',
        params: [],
        // Null, not undefined: the Kotlin result is a nullable String, and null is how its missing
        // value reaches JavaScript.
        answer: () => resolveLater(null),
      },
    },
  },
  // The legacy module proxy, with no legacy module behind it: its constants as
  // adapters/react/NativeModulesProxy.java getConstants makes them.
  NativeModulesProxy: {
    kind: 'expo',
    source:
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/defaultmodules/NativeModulesProxyModule.kt',
    // A function like the other constants entries, though it builds nothing and returns the shared
    // object.
    constants: () => LEGACY_PROXY_CONSTANTS,
    methods: {
      callMethod: legacyCallMethod(
        'NativeModulesProxyModule.kt AsyncFunction("callMethod") { moduleName: String, methodName: String, arguments: ReadableArray, promise: Promise -> }',
      ),
    },
  },
  // The same proxy as a React Native module (NativeModules.NativeUnimoduleProxy).
  NativeUnimoduleProxy: {
    kind: 'turbo',
    source:
      'expo-modules-core/android/src/main/java/expo/modules/adapters/react/NativeModulesProxy.java',
    // Has to match NativeModulesProxy above: it is the same proxy reached through the other
    // registry, which is why its kind is turbo.
    constants: () => LEGACY_PROXY_CONSTANTS,
    methods: {
      callMethod: legacyCallMethod(
        'NativeModulesProxy.java callMethod(String moduleName, String methodName, ReadableArray arguments, Promise promise)',
      ),
    },
  },
};
