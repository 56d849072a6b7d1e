// Every native module the stand-in answers, with the file that defines each answer's shape
// (modules/*.ts). A module or member not listed is recorded as asked for and left out
// (null/undefined), as on a build where it is not linked: add it with its source when the app
// starts to need it.
import { expoModules } from './modules/expo';
import { librariesModules } from './modules/libraries';
import { reactNativeModules } from './modules/reactNative';
import type { ModuleSpec } from './modules/shape';

export type { ModuleSpec, NativeMethod } from './modules/shape';

export const MODULES: Readonly<Record<string, ModuleSpec>> = {
  ...reactNativeModules,
  ...expoModules,
  ...librariesModules,
};
