// Imported first by a test file: React Native's own AccessibilityInfo.js runs (the jest preset
// replaces it with answers of its own), over a stand-in for its Android native module that
// answers as AccessibilityInfoModule.kt does: callbacks with the setting as last read, and a
// device event ("reduceMotionDidChange", "highTextContrastDidChange") when the device changes it.
import type { DisplayPreferences } from '../platform/displayPreferences.types';

type Settings = { [Name in keyof DisplayPreferences]: boolean };
type Callback = (value: boolean) => void;

const EVENTS: Record<keyof DisplayPreferences, string> = {
  reduceMotion: 'reduceMotionDidChange',
  moreContrast: 'highTextContrastDidChange',
};

const state = {
  settings: { reduceMotion: false, moreContrast: false } as Settings,
  // Older native modules have no isHighTextContrastEnabled (it is optional in its TurboModule interface).
  withHighTextContrast: true,
  // Answers held back until the test lets them go, to order them against events.
  holding: false,
  held: [] as (() => void)[],
};

function answer(callback: Callback, name: keyof DisplayPreferences): void {
  const value = state.settings[name];
  if (state.holding) state.held.push(() => callback(value));
  else callback(value);
}

export const mockNativeAccessibilityInfo = {
  isReduceMotionEnabled: (callback: Callback) => answer(callback, 'reduceMotion'),
  get isHighTextContrastEnabled() {
    return state.withHighTextContrast
      ? (callback: Callback) => answer(callback, 'moreContrast')
      : undefined;
  },
  isTouchExplorationEnabled: (callback: Callback) => callback(false),
  setAccessibilityFocus: () => undefined,
  announceForAccessibility: () => undefined,
};

jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./mockAccessibilitySettings')>(
    './mockAccessibilitySettings',
  ).mockNativeAccessibilityInfo,
}));

export const accessibilitySettings = {
  reset(): void {
    state.settings = { reduceMotion: false, moreContrast: false };
    state.withHighTextContrast = true;
    state.holding = false;
    state.held = [];
  },
  // The device as it is before the app asks.
  set(settings: Partial<Settings>): void {
    state.settings = { ...state.settings, ...settings };
  },
  withoutHighTextContrast(): void {
    state.withHighTextContrast = false;
  },
  holdAnswers(): void {
    state.holding = true;
  },
  releaseAnswers(): void {
    state.holding = false;
    for (const release of state.held.splice(0)) release();
  },
  // The user changes a setting: the module reads it again and sends its event.
  change(name: keyof DisplayPreferences, value: boolean): void {
    state.settings = { ...state.settings, [name]: value };
    const emitter = jest.requireActual<{
      default: { emit(event: string, ...args: unknown[]): void };
    }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
    emitter.emit(EVENTS[name], value);
  },
};
