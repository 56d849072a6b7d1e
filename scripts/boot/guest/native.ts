// The native modules as the app's JavaScript reaches them: TurboModules through
// `__turboModuleProxy` (react-native Libraries/TurboModule/TurboModuleRegistry.js) and Expo
// modules through `globalThis.expo.modules` (expo-modules-core/src/requireNativeModule.ts).
// Each answer comes from the table in modules.ts; whatever the app asks that the table lacks is
// recorded, so the report says what the stand-in could not stand for.
import { clockNow } from './clock';
import { NativeModule } from './expoHost';
import { emit } from './host';
import { ABSENT_MODULES, MODULES, type ModuleSpec } from './modules';
import { signatureProblem } from './signature';

const made = new Map<string, object | null>();

// Every recorded call, as module.member, for the scenario to wait on.
export const nativeCalls: string[] = [];

// Arguments as the record shows them: callbacks and shadow nodes (which hold React's fibers)
// by name only.
function argsOf(args: unknown[]): unknown[] {
  return args.map((arg) => {
    if (typeof arg === 'function') return '[callback]';
    if (typeof arg === 'object' && arg !== null && 'handle' in arg && 'view' in arg) {
      return `[${String((arg as { view: unknown }).view)}]`;
    }
    return arg;
  });
}

function build(name: string, entry: ModuleSpec): object {
  const target: Record<string, unknown> =
    entry.kind === 'expo'
      ? (new (NativeModule as unknown as new () => object)() as Record<string, unknown>)
      : {};
  for (const [key, value] of Object.entries(entry.constants?.() ?? {})) target[key] = value;
  for (const [member, method] of Object.entries(entry.methods)) {
    target[member] = (...args: unknown[]) => {
      if (!entry.quiet) {
        nativeCalls.push(`${name}.${member}`);
        emit({ kind: 'native', module: name, member, args: argsOf(args), time: clockNow() });
      }
      const problem = signatureProblem(entry.kind, method.params, args);
      if (problem !== null) {
        emit({ kind: 'misfit', module: name, member, problem, time: clockNow() });
        // As the conversion on the phone throws (or the Kotlin method, for a null).
        throw new Error(`${name}.${member}: ${problem} (${method.source})`);
      }
      return method.answer(...args);
    };
  }
  if (entry.kind === 'expo') {
    target.__expo_module_name__ = name;
    // Called by the host object's emitter when the first and last listener come and go.
    target.startObserving = () => undefined;
    target.stopObserving = () => undefined;
  }
  return new Proxy(target, {
    get(object, member, receiver) {
      if (typeof member === 'symbol' || member in object) {
        return Reflect.get(object, member, receiver) as unknown;
      }
      if (!IGNORED_PROBES.has(member) && !(member in (entry.absentMembers ?? {}))) {
        emit({ kind: 'missing', module: name, member });
      }
      return undefined;
    },
  });
}

// Looked up by the libraries' own code to tell module kinds apart; absent on the phone too.
const IGNORED_PROBES = new Set([
  'then',
  'toJSON',
  '$$typeof',
  '__esModule',
  'default',
  'constructor',
]);

export function nativeModule(name: string): object | null {
  if (made.has(name)) return made.get(name) ?? null;
  const entry = MODULES[name];
  const module = entry ? build(name, entry) : null;
  if (!entry && !(name in ABSENT_MODULES)) emit({ kind: 'missing', module: name });
  made.set(name, module);
  return module;
}

// What the TurboModule proxy finds: Expo modules live on `expo.modules` only.
export function turboModule(name: string): object | null {
  return MODULES[name]?.kind === 'expo' ? null : nativeModule(name);
}

export function isTurboModule(name: string): boolean {
  return MODULES[name]?.kind === 'turbo';
}

export function expoModuleNames(): string[] {
  return Object.keys(MODULES).filter((name) => MODULES[name]?.kind === 'expo');
}
