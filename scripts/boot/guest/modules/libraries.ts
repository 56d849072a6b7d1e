// The native modules of the app's other libraries: safe area, crash reporting, the web
// view, preferences and the file client.
import { rejectLater, resolveLater } from '../later';
import { world } from '../world';
import {
  APP_DIR,
  callBack,
  EXTERNAL_APP_DIR,
  nothing,
  WINDOW_FRAME,
  WINDOW_INSETS,
  type ModuleSpec,
} from './shape';

/**
 * A table keyed by native module name, from which build() in native.ts makes the object the app's
 * JavaScript receives. A call is recorded first, then its arguments are checked against params,
 * and only then does answer run, so the casts inside the answers lean on that check. Results come
 * back in three ways: directly, as a promise made by resolveLater or rejectLater, or through a
 * callback that callBack queues as a later task. The shared state is world: its variant picks the
 * failing answers, and its storage map is what the preference methods read and change.
 */
export const librariesModules: Record<string, ModuleSpec> = {
  RNCSafeAreaContext: {
    kind: 'turbo',
    source: 'react-native-safe-area-context/src/specs/NativeSafeAreaContext.ts',
    methods: {
      getConstants: {
        // getInitialWindowMetrics is null while the activity has no content view yet.
        source:
          'SafeAreaContextModule.kt getTypedExportedConstants: getInitialWindowMetrics(): Map?',
        params: [],
        // The branch is taken on each call, not when the table is built, so a change to
        // world.windowMetrics shows in the next getConstants. Insets and frame belong together: of
        // the 891 dp height, 24 at the top and 48 at the bottom leave 819 between them.
        answer: () => ({
          initialWindowMetrics: world.windowMetrics
            ? { insets: WINDOW_INSETS, frame: WINDOW_FRAME }
            : null,
        }),
      },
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
        params: [],
        // Null options give an empty app list; otherwise there is exactly one app, named
        // [DEFAULT]. The spread comes first so that the two null fields win over keys of the same
        // name in world.crashOptions.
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
      eventsNotifyReady: nothing('NativeRNFBTurboApp.eventsNotifyReady(boolean ready)', [
        'boolean',
      ]),
      eventsAddListener: nothing('NativeRNFBTurboApp.eventsAddListener(String eventName)', [
        'string',
      ]),
      eventsRemoveListener: nothing(
        'NativeRNFBTurboApp.eventsRemoveListener(String eventName, boolean all)',
        ['string', 'boolean'],
      ),
      addListener: nothing('NativeRNFBTurboApp.addListener(String eventName)', ['string']),
      removeListeners: nothing('NativeRNFBTurboApp.removeListeners(double count)', ['number']),
      setLogLevel: nothing('NativeRNFBTurboApp.setLogLevel(String logLevel)', ['string']),
      preferencesSetBool: {
        source: 'NativeRNFBTurboApp.preferencesSetBool(String key, boolean value, Promise promise)',
        params: ['string', 'boolean'],
        // The Promise in the signature is not listed in params, because the answer returns the
        // promise itself. The key and value are not stored.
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
        params: [],
        // These flags are the same in every variant. Under crash-reporting-fail the JavaScript
        // still reads collection as enabled here, and learns of the failure only from the promise
        // of setCrashlyticsCollectionEnabled.
        answer: () => ({
          isCrashlyticsCollectionEnabled: true,
          isErrorGenerationOnJSCrashEnabled: true,
          isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
        }),
      },
      // The boot variant where the crash reporter cannot start rejects here.
      setCrashlyticsCollectionEnabled: {
        source:
          'NativeRNFBTurboCrashlytics.setCrashlyticsCollectionEnabled(boolean enabled, Promise promise)',
        params: ['boolean'],
        // The boolean is ignored, so in the failing variant switching collection off rejects just
        // as switching it on does. The failure travels through the returned promise instead of a
        // throw, so a caller has to handle the rejection to notice it.
        answer: () =>
          world.variant === 'crash-reporting-fail'
            ? rejectLater('Crashlytics is not available (stand-in failure)')
            : resolveLater(null),
      },
      setAttribute: {
        source:
          'NativeRNFBTurboCrashlytics.setAttribute(String key, String value, Promise promise)',
        params: ['string', 'string'],
        // The attribute is not kept. Because this module is not quiet, the key and value can still
        // be seen in the call record that native.ts emits.
        answer: () => resolveLater(null),
      },
      recordError: nothing('NativeRNFBTurboCrashlytics.recordError(ReadableMap jsErrorMap)', [
        'object',
      ]),
      recordErrorPromise: {
        source:
          'NativeRNFBTurboCrashlytics.recordErrorPromise(ReadableMap jsErrorMap, Promise promise)',
        params: ['object'],
        // Unlike recordError, this signature has a Promise, so callers can wait on it and must get
        // one back. It resolves in the crash-reporting-fail variant too.
        answer: () => resolveLater(null),
      },
      log: nothing('NativeRNFBTurboCrashlytics.log(String message)', ['string']),
    },
  },
  RNCWebViewModule: {
    kind: 'turbo',
    source:
      'react-native-webview/src/NativeRNCWebViewModule.ts, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
    methods: {
      isFileUploadSupported: {
        source: 'newarch RNCWebViewModule.isFileUploadSupported(final Promise promise)',
        params: [],
        answer: () => resolveLater(true),
      },
      shouldStartLoadWithLockIdentifier: nothing(
        'newarch RNCWebViewModule.shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier)',
        ['boolean', 'number'],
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
        source: 'AsyncStorageModule.getAllKeys(final Callback callback)',
        params: ['callback'],
        // The keys are copied into a new array when the call is made, while the callback runs in a
        // later task, so writes in between do not change the list. The error is a single object
        // here, whereas multiGet passes an array of them. Empty storage gives an empty array, not
        // null.
        answer: (done) =>
          world.variant === 'preferences-fail'
            ? callBack(done, { message: 'database or disk is full (stand-in failure)' }, null)
            : callBack(done, null, [...world.storage.keys()]),
      },
      // multiGet(keys, callback(errors, [[key, value]])).
      multiGet: {
        source: 'AsyncStorageModule.multiGet(final ReadableArray keys, final Callback callback)',
        params: ['array', 'callback'],
        // Each requested key gets a pair, in request order and with repeats kept. With only a
        // stored as '1', asking for ['a', 'b'] gives [['a', '1'], ['b', null]]. The ?? operator
        // turns just a missing value into null, so a stored empty string comes back unchanged.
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
        source:
          'AsyncStorageModule.multiSet(final ReadableArray keyValueArray, final Callback callback)',
        params: ['array', 'callback'],
        // Storage changes during the call and only the callback waits, so a read made straight
        // after multiSet already sees the new values.
        answer: (pairs, done) => {
          // Pairs are applied in order, so for a repeated key the last one wins: [['a', '1'],
          // ['a', '2']] leaves '2'. The params entry says only that this is an array; the pair
          // shape is up to the caller.
          for (const [key, value] of pairs as [string, string][]) world.storage.set(key, value);
          // The single null means no errors. It is sent for an empty list as well, so a waiting
          // caller is always answered.
          callBack(done, null);
        },
      },
      multiRemove: {
        source: 'AsyncStorageModule.multiRemove(final ReadableArray keys, final Callback callback)',
        params: ['array', 'callback'],
        answer: (keys, done) => {
          // Deleting a key that is not in the map does nothing, so unknown or repeated keys need
          // no check.
          for (const key of keys as string[]) world.storage.delete(key);
          callBack(done, null);
        },
      },
      clear: {
        source: 'AsyncStorageModule.clear(final Callback callback)',
        params: ['callback'],
        answer: (done) => {
          // Empties the existing map instead of replacing it, so everything that holds
          // world.storage sees the change.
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
      // android/src/newarch/.../ReactNativeBlobUtil.java getTypedExportedConstants: the
      // app's folders (ReactNativeBlobUtilFS.getSystemfolders) and the shared ones
      // (getLegacySystemfolders), with external storage mounted.
      getConstants: {
        source: 'ReactNativeBlobUtilFS.getSystemfolders, getLegacySystemfolders',
        params: [],
        // Two families of folders that are easy to mix up: the plain media names lie under the
        // app's own external folder, the Legacy ones at the root of shared storage. DownloadDir
        // and LegacyDownloadDir are therefore different places. SDCardApplicationDir is the parent
        // of SDCardDir, not a folder inside it.
        answer: () => ({
          DocumentDir: `${APP_DIR}/files`,
          CacheDir: `${APP_DIR}/cache`,
          DCIMDir: `${EXTERNAL_APP_DIR}/files/DCIM`,
          PictureDir: `${EXTERNAL_APP_DIR}/files/Pictures`,
          MusicDir: `${EXTERNAL_APP_DIR}/files/Music`,
          DownloadDir: `${EXTERNAL_APP_DIR}/files/Download`,
          MovieDir: `${EXTERNAL_APP_DIR}/files/Movies`,
          RingtoneDir: `${EXTERNAL_APP_DIR}/files/Ringtones`,
          SDCardDir: `${EXTERNAL_APP_DIR}/files`,
          SDCardApplicationDir: EXTERNAL_APP_DIR,
          MainBundleDir: APP_DIR,
          LibraryDir: '',
          ApplicationSupportDir: '',
          LegacyDCIMDir: '/storage/emulated/0/DCIM',
          LegacyPictureDir: '/storage/emulated/0/Pictures',
          LegacyMusicDir: '/storage/emulated/0/Music',
          LegacyDownloadDir: '/storage/emulated/0/Download',
          LegacyMovieDir: '/storage/emulated/0/Movies',
          LegacyRingtoneDir: '/storage/emulated/0/Ringtones',
          LegacySDCardDir: '/storage/emulated/0',
        }),
      },
      addListener: nothing('newarch ReactNativeBlobUtil.addListener(String eventName)', ['string']),
      removeListeners: nothing('newarch ReactNativeBlobUtil.removeListeners(double count)', [
        'number',
      ]),
    },
  },
};
