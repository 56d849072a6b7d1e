// Whether a call's arguments fit the native method's parameters, as the phone decides it.
// TurboModules (react-native ReactCommon/react/nativemodule/core/platform/android/ReactCommon/
// JavaTurboModule.cpp convertJSIArgsToJNIArgs): exactly as many arguments as parameters (a
// Promise one not counted), numbers and booleans as such, null or undefined passed as Java
// null, which a non-null Kotlin parameter refuses. Expo modules (expo-modules-core
// kotlin/functions/AnyFunction.kt convertArgs): trailing nullable parameters may be left out.
import type { Param } from './modules/shape';

export type ModuleKind = 'turbo' | 'expo';

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'an array';
  if (ArrayBuffer.isView(value)) return 'a typed array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fits(param: Param, value: unknown): boolean {
  if (param === 'any') return true;
  const nullable = param.endsWith('?');
  if (value === null || value === undefined) return nullable;
  switch (param.replace('?', '')) {
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'callback':
      return typeof value === 'function';
    case 'array':
      return Array.isArray(value);
    case 'typedArray':
      return ArrayBuffer.isView(value);
    default:
      return typeof value === 'object' && !Array.isArray(value);
  }
}

// The problem with a call, or null when its arguments fit.
export function signatureProblem(
  kind: ModuleKind,
  params: readonly Param[],
  args: readonly unknown[],
): string | null {
  const lastRequired = params.reduce(
    (last, param, index) => (param === 'any' || param.endsWith('?') ? last : index + 1),
    0,
  );
  const fewest = kind === 'expo' ? lastRequired : params.length;
  if (args.length < fewest || args.length > params.length) {
    const wanted = fewest === params.length ? `${params.length}` : `${fewest} to ${params.length}`;
    return `called with ${args.length} argument(s), the method takes ${wanted}`;
  }
  for (const [index, value] of args.entries()) {
    const param = params[index] ?? 'any';
    if (!fits(param, value)) return `argument ${index} is ${kindOf(value)}, not ${param}`;
  }
  return null;
}
