// Every native module the stand-in answers, with the file that defines each answer's shape
// (modules/*.ts). A module or member not listed is recorded as asked for and left out
// (null/undefined), as on a build where it is not linked: add it with its source when the app
// starts to need it.
import { expoModules } from './modules/expo';
import { librariesModules } from './modules/libraries';
import { reactNativeModules } from './modules/reactNative';
import type { ModuleSpec } from './modules/shape';

export type { ModuleSpec, NativeMethod } from './modules/shape';

// Modules the app's libraries look up that a release build of this app does not have: the
// lookup answers null, as on the phone, and is not reported.
export const ABSENT_MODULES: Readonly<Record<string, string>> = {
  EXDevLauncher: 'expo-dev-client is not a dependency (package.json): no dev launcher is linked',
  ExpoGo: 'a release build is not Expo Go',
  ExpoUpdates: 'expo-updates is not a dependency (package.json)',
  FrameRateLogger: 'ReactAndroid has no FrameRateLogger module (iOS only)',
  PlatformLocalStorage:
    '@react-native-async-storage/async-storage src/RCTAsyncStorage.ts: a name for other platforms; Android registers RNCAsyncStorage',
  RNC_AsyncSQLiteDBStorage:
    '@react-native-async-storage/async-storage src/RCTAsyncStorage.ts: the old iOS name; Android registers RNCAsyncStorage',
};

export const MODULES: Readonly<Record<string, ModuleSpec>> = {
  ...reactNativeModules,
  ...expoModules,
  ...librariesModules,
};
