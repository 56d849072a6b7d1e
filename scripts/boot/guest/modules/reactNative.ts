// React Native's own native modules as the app's start-up reaches them (Android, bridgeless).
import { callIntoJs, clockNow } from '../clock';
import { rootNode } from '../fabric';
import { answerRequest } from '../network';
import { resolveLater } from '../later';
import { world } from '../world';
import { callBack, callback, nothing, RN, type ModuleSpec } from './shape';

// DisplayMetricsHolder.kt: a 411 x 891 dp window at density 2.625 (a common phone).
const window = { width: 1079, height: 2339, scale: 2.625, fontScale: 1, densityDpi: 420 };
/**
 * The same window as above, in dp: 411 × 2.625 = 1078.875 and 891 × 2.625 = 2338.875, which round
 * to 1079 and 2339. The measure answers use these numbers while DeviceInfo hands out the pixels,
 * so both must change together, along with WINDOW_FRAME in shape.ts.
 */
const WINDOW_DP = { width: 411, height: 891 };

/**
 * Most answers read world when they are called, but the feature flag methods are generated from
 * world.featureFlags while this table is being built. The flags must therefore be in place before
 * this module loads, and later changes to that object add no methods and alter no answers. Modules
 * marked quiet skip the call record, yet their arguments are still checked. A module with an empty
 * methods table can be looked up, but reading an unlisted member from it is normally reported as
 * missing.
 */
export const reactNativeModules: Record<string, ModuleSpec> = {
  NativeMicrotasksCxx: {
    kind: 'turbo',
    source: 'react-native/ReactCommon/react/nativemodule/microtasks/NativeMicrotasks.cpp',
    quiet: true,
    methods: {
      // queueMicrotask(callback): the runtime's own microtask queue.
      queueMicrotask: {
        source: 'NativeMicrotasks.h: queueMicrotask(jsi::Runtime&, jsi::Function callback)',
        params: ['callback'],
        answer: (fn) => {
          // Checked before queueing, so a value that is not a function throws at the caller
          // instead of turning into a rejected promise inside the microtask.
          const run = callback(fn);
          // The then callback goes onto the engine's own microtask queue, so functions run in the
          // order they were queued, after the current JavaScript finishes and before any later
          // task. Using callBack here would make each one a separate task and break that order.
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
        source: 'AndroidInfoModule.kt getTypedExportedConstants(): Map<String, Any?>',
        params: [],
        // Version is the Android API level, a number, while Release is the version name, a string:
        // 35 goes with '15'. ServerHost is present as a key but reads as undefined. The
        // reactNativeVersion parts spell 0.86.3.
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
      getAndroidID: {
        source: 'AndroidInfoModule.kt getAndroidID(): String',
        params: [],
        // Returned directly, not as a promise, because the Kotlin method returns a String
        // synchronously.
        answer: () => 'stand-in',
      },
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
        { source: 'ReactNativeFeatureFlagsDefaults.kt', params: [], answer: () => value },
      ]),
    ),
  },
  SourceCode: {
    kind: 'turbo',
    source: `${RN}/debug/SourceCodeModule.kt`,
    methods: {
      getConstants: {
        source: 'SourceCodeModule.kt getTypedExportedConstants: scriptURL, the embedded bundle',
        params: [],
        // The assets scheme marks a bundle packed inside the app, as opposed to one served over
        // http by a development server.
        answer: () => ({ scriptURL: 'assets://index.android.bundle' }),
      },
    },
  },
  DeviceInfo: {
    kind: 'turbo',
    source: `${RN}/deviceinfo/DeviceInfoModule.kt, uimanager/DisplayMetricsHolder.kt`,
    methods: {
      getConstants: {
        source:
          'DeviceInfoModule.kt getTypedExportedConstants: DisplayMetricsHolder.getDisplayMetricsWritableMap',
        params: [],
        // These are physical pixels; React Native's Dimensions divides them by scale, so 1079 /
        // 2.625 gives about 411.05 dp and 2339 / 2.625 about 891.05. Window and screen are the
        // same object, so the app sees no difference between the two sizes.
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
        source: 'NativeDOM.h linkRootNode(rt, SurfaceId surfaceId, jsi::Value instanceHandle)',
        params: ['number', 'any'],
        // The arguments arrive typed as unknown, hence the Number conversion. The handle is passed
        // on untouched and the node is returned within the call.
        answer: (surfaceId, handle) => rootNode(Number(surfaceId), handle),
      },
      isConnected: {
        source: 'NativeDOM.h isConnected(rt, jsi::Value nativeNodeReference)',
        params: ['any'],
        // The node reference is not looked at, so a node that has already left the tree reads as
        // connected too.
        answer: () => true,
      },
      // measure(node, callback(x, y, width, height, pageX, pageY)), called synchronously;
      // measureInWindow(node, callback(x, y, width, height)). Every view is the whole window.
      measure: {
        source:
          'NativeDOM.h measure(rt, jsi::Value nativeElementReference, jsi::Function callback)',
        params: ['any', 'callback'],
        // The callback is invoked directly and not through callBack, so the caller has its numbers
        // before measure returns. Layout code that measures and then uses the result in the same
        // pass depends on this. The values passed are 0, 0, 411, 891, 0, 0.
        answer: (_node, done) => callback(done)(0, 0, WINDOW_DP.width, WINDOW_DP.height, 0, 0),
      },
      measureInWindow: {
        source:
          'NativeDOM.h measureInWindow(rt, jsi::Value nativeElementReference, jsi::Function callback)',
        params: ['any', 'callback'],
        // Also synchronous, but with four values: the position is already relative to the window,
        // so there is no separate pageX and pageY.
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
        source: 'PermissionsModule.kt requestPermission(permission: String, promise: Promise)',
        params: ['string'],
        // Every permission is granted, whatever its name and without a prompt, so the app's
        // handling of a refusal is not reached through this answer.
        answer: () => resolveLater('granted'),
      },
      checkPermission: {
        source: 'PermissionsModule.kt checkPermission(permission: String, promise: Promise)',
        params: ['string'],
        // A boolean, unlike the status string of requestPermission. The two agree: what checks as
        // held would also be granted on request.
        answer: () => resolveLater(true),
      },
    },
  },
  StatusBarManager: {
    kind: 'turbo',
    source: `${RN}/statusbar/StatusBarModule.kt`,
    methods: {
      getConstants: {
        source:
          'StatusBarModule.kt getTypedExportedConstants: HEIGHT in dp, DEFAULT_BACKGROUND_COLOR',
        params: [],
        // HEIGHT equals the top value of WINDOW_INSETS in shape.ts. Keep the two equal, or layouts
        // based on the status bar height and on the safe area will disagree.
        answer: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      },
      setColor: nothing('StatusBarModule.kt setColor(colorDouble: Double, animated: Boolean)', [
        'number',
        'boolean',
      ]),
      setTranslucent: nothing('StatusBarModule.kt setTranslucent(translucent: Boolean)', [
        'boolean',
      ]),
      setStyle: nothing('StatusBarModule.kt setStyle(style: String?)', ['string?']),
      setHidden: nothing('StatusBarModule.kt setHidden(hidden: Boolean)', ['boolean']),
    },
  },
  IntentAndroid: {
    kind: 'turbo',
    source: `${RN}/intent/IntentModule.kt`,
    methods: {
      // getInitialURL -> the VIEW intent's data, or null for a launcher start.
      getInitialURL: {
        source: 'IntentModule.kt getInitialURL(promise: Promise)',
        params: [],
        // The link is read from world at the moment of the call, so it has to be set before the
        // app asks for it.
        answer: () => resolveLater(world.initialLink),
      },
      canOpenURL: {
        source: 'IntentModule.kt canOpenURL(url: String?, promise: Promise)',
        params: ['string?'],
        // The URL is not examined: any scheme, and null too, counts as one that can be opened.
        answer: () => resolveLater(true),
      },
      openURL: {
        source: 'IntentModule.kt openURL(url: String?, promise: Promise)',
        params: ['string?'],
        // Reports success without opening anything. The URL can be seen in the call record that
        // native.ts emits.
        answer: () => resolveLater(true),
      },
    },
  },
  Networking: {
    kind: 'turbo',
    source: `${RN}/network/NetworkingModule.kt, NetworkEventUtil.kt`,
    methods: {
      sendRequest: {
        source:
          'NetworkingModule.kt sendRequest(method: String, url: String, requestIdAsDouble: Double, headers: ReadableArray?, data: ReadableMap?, responseType: String, useIncrementalUpdates: Boolean, timeoutAsDouble: Double, withCredentials: Boolean); events as NetworkEventUtil.kt emits them',
        params: [
          'string',
          'string',
          'number',
          'array?',
          'object?',
          'string',
          'boolean',
          'number',
          'boolean',
        ],
        // Returns nothing at once; the outcome arrives in a later task as device events that carry
        // requestId, which is how the JavaScript side matches them to its request. Online, a GET
        // gets the response, data and completion events, while a HEAD skips the data one. Offline
        // there is only the completion event, with an error message. Headers, body and timeout are
        // not used, and since abortRequest does nothing, an aborted request still gets its events.
        answer: (method, url, requestId) =>
          answerRequest(String(method), String(url), Number(requestId)),
      },
      abortRequest: nothing('NetworkingModule.kt abortRequest(requestIdAsDouble: Double)', [
        'number',
      ]),
      clearCookies: {
        source: 'NetworkingModule.kt clearCookies(callback: Callback)',
        params: ['callback'],
        // No cookies are held here, so there is nothing to clear before the callback gets its
        // true.
        answer: (done) => callBack(done, true),
      },
      addListener: nothing('NetworkingModule.kt addListener(eventName: String?)', ['string?']),
      removeListeners: nothing('NetworkingModule.kt removeListeners(count: Double)', ['number']),
    },
  },
  AppState: {
    kind: 'turbo',
    source: `${RN}/appstate/AppStateModule.kt`,
    methods: {
      getConstants: {
        source: 'AppStateModule.kt getTypedExportedConstants: initialAppState',
        params: [],
        // Has to match the app_state given by getCurrentAppState. React Native's AppState starts
        // from this value and then asks for the current one, and a difference between them would
        // reach the app as a state change during start-up.
        answer: () => ({ initialAppState: 'active' }),
      },
      getCurrentAppState: {
        source: 'AppStateModule.kt getCurrentAppState(success: Callback, error: Callback?)',
        params: ['callback', 'callback?'],
        // The key is app_state, in snake case, as the JavaScript side reads it. The optional error
        // callback is accepted by params but is not called.
        answer: (success) => callBack(success, { app_state: 'active' }),
      },
      addListener: nothing('AppStateModule.kt addListener(eventName: String?)', ['string?']),
      removeListeners: nothing('AppStateModule.kt removeListeners(count: Double)', ['number']),
    },
  },
  Appearance: {
    kind: 'turbo',
    source: `${RN}/appearance/AppearanceModule.kt`,
    methods: {
      getColorScheme: {
        source: 'AppearanceModule.kt getColorScheme(): String',
        params: [],
        // A plain string, returned synchronously. Because setColorScheme has no effect, this stays
        // light even after the app sets another scheme.
        answer: () => 'light',
      },
      setColorScheme: nothing('AppearanceModule.kt setColorScheme(style: String)', ['string']),
      addListener: nothing('AppearanceModule.kt addListener(eventName: String)', ['string']),
      removeListeners: nothing('AppearanceModule.kt removeListeners(count: Double)', ['number']),
    },
  },
  I18nManager: {
    kind: 'turbo',
    source: `${RN}/i18nmanager/I18nManagerModule.kt`,
    methods: {
      getConstants: {
        source: 'I18nManagerModule.kt getTypedExportedConstants',
        params: [],
        // A left-to-right setup: while isRTL is false, the swap flag has nothing to act on.
        answer: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      },
    },
  },
  DeviceEventManager: {
    kind: 'turbo',
    source: `${RN}/core/DeviceEventManagerModule.kt`,
    methods: {
      invokeDefaultBackPressHandler: nothing(
        'DeviceEventManagerModule.kt invokeDefaultBackPressHandler()',
      ),
    },
  },
  ImageLoader: {
    kind: 'turbo',
    source: `${RN}/image/ImageLoaderModule.kt`,
    methods: {
      getSize: {
        source:
          'ImageLoaderModule.kt getSize(uriString: String?, promise: Promise) -> { width, height }',
        params: ['string?'],
        // Each image is 240 by 240, including one with a null address, so code that derives an
        // aspect ratio gets 1. The promise never rejects for a bad address.
        answer: () => resolveLater({ width: 240, height: 240 }),
      },
      prefetchImage: {
        source:
          'ImageLoaderModule.kt prefetchImage(uriString: String?, requestIdAsDouble: Double, promise: Promise) -> Boolean',
        params: ['string?', 'number'],
        // Only two params stand against three in the signature because the promise is the return
        // value. No image is fetched and the request id is unused, which leaves abortRequest
        // nothing to cancel.
        answer: () => resolveLater(true),
      },
      abortRequest: nothing('ImageLoaderModule.kt abortRequest(requestId: Double)', ['number']),
    },
  },
  // Looked up at load by the JavaScript that wraps them; they answer only what start-up and
  // the events call (any other member is recorded as not stood in).
  // The phone's settings: animations on, no high-contrast text.
  AccessibilityInfo: {
    kind: 'turbo',
    source: `${RN}/accessibilityinfo/AccessibilityInfoModule.kt`,
    methods: {
      isReduceMotionEnabled: {
        source: 'AccessibilityInfoModule.kt isReduceMotionEnabled(successCallback: Callback)',
        params: ['callback'],
        // The callback takes the value as its first argument, with no error slot before it, so
        // false means that reduced motion is off, not that there was no error.
        answer: (done) => callBack(done, false),
      },
      isHighTextContrastEnabled: {
        source: 'AccessibilityInfoModule.kt isHighTextContrastEnabled(successCallback: Callback)',
        params: ['callback'],
        // Same single-value callback as above, delivered in a later task.
        answer: (done) => callBack(done, false),
      },
    },
  },
  DialogManagerAndroid: { kind: 'turbo', source: `${RN}/dialog/DialogModule.kt`, methods: {} },
  FileReaderModule: { kind: 'turbo', source: `${RN}/blob/FileReaderModule.kt`, methods: {} },
  SoundManager: { kind: 'turbo', source: `${RN}/sound/SoundManagerModule.kt`, methods: {} },
  NativeAnimatedModule: {
    kind: 'turbo',
    source:
      'react-native/ReactAndroid/src/main/java/com/facebook/react/animated/NativeAnimatedModule.kt',
    methods: {
      queueAndExecuteBatchedOperations: nothing(
        'NativeAnimatedModule.kt queueAndExecuteBatchedOperations(opsAndArgs: ReadableArray)',
        ['array'],
      ),
    },
  },
  // performance.now and User Timing; marks are not kept (getMarkTime answers none).
  NativePerformanceCxx: {
    kind: 'turbo',
    source:
      'react-native/ReactCommon/react/nativemodule/webperformance/NativePerformance.h (DefaultTurboModules.cpp)',
    quiet: true,
    methods: {
      now: { source: 'NativePerformance.h now(rt)', params: [], answer: () => clockNow() },
      reportMark: nothing(
        'NativePerformance.h reportMark(rt, std::string name, HighResTimeStamp time, jsi::Value entry)',
        ['string', 'number', 'any'],
      ),
      reportMeasure: nothing(
        'NativePerformance.h reportMeasure(rt, std::string name, HighResTimeStamp startTime, HighResDuration duration, jsi::Value entry)',
        ['string', 'number', 'number', 'any'],
      ),
      getMarkTime: {
        source: 'NativePerformance.h getMarkTime(rt, std::string name) -> std::optional<double>',
        params: ['string'],
        // Null is the empty std::optional, meaning no such mark. Zero would not do, since it is a
        // valid time. It fits reportMark, which discards what it is given.
        answer: () => null,
      },
      clearMarks: nothing(
        'NativePerformance.h clearMarks(rt, std::optional<std::string> entryName)',
        ['string?'],
      ),
      clearMeasures: nothing(
        'NativePerformance.h clearMeasures(rt, std::optional<std::string> entryName)',
        ['string?'],
      ),
    },
  },
  BlobModule: {
    kind: 'turbo',
    source: `${RN}/blob/BlobModule.kt`,
    methods: {
      getConstants: {
        source: 'BlobModule.kt getTypedExportedConstants: BLOB_URI_SCHEME "content", BLOB_URI_HOST',
        params: [],
        // React Native's URL code joins the scheme and host into the prefix of the addresses it
        // makes for blobs, so both must be present as strings.
        answer: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: 'com.vantor.app.blobs' }),
      },
      addNetworkingHandler: nothing('BlobModule.kt addNetworkingHandler()'),
      createFromParts: nothing(
        'BlobModule.kt createFromParts(parts: ReadableArray, blobId: String)',
        ['array', 'string'],
      ),
      release: nothing('BlobModule.kt release(blobId: String)', ['string']),
    },
  },
};
