/*
 * Runs withAppLinkFilter on a hand-built manifest and reads back the intent filters of its main
 * activity. One case applies the function twice with the same hosts and expects a single added
 * filter behind the two that were there, the other passes no hosts and expects no change. The
 * function edits the manifest it is given, so expected values come from a fresh expoManifest()
 * call.
 */
import { AndroidConfig } from 'expo/config-plugins';

// Plain CommonJS, as Expo's config loader needs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withAppLinkFilter } = require('./with-app-links') as {
  withAppLinkFilter(
    manifest: AndroidConfig.Manifest.AndroidManifest,
    hosts: string[],
  ): AndroidConfig.Manifest.AndroidManifest;
};

type Filter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/**
 * Gives one entry per item, undefined where the item lacks the key; a missing list gives an empty
 * array.
 */
const names = (items: { $: Record<string, string | undefined> }[] | undefined, key: string) =>
  (items ?? []).map((item) => item.$[key]);

// The main activity as Expo's prebuild writes it: the launcher's filter and a scheme's.
function expoManifest(): AndroidConfig.Manifest.AndroidManifest {
  const launcher: Filter = {
    action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
    category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
  };
  const scheme: Filter = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'vantor' } }],
  };
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            { $: { 'android:name': '.MainActivity' }, 'intent-filter': [launcher, scheme] },
          ],
        },
      ],
    },
  };
}

const filtersOf = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];

describe('the App Links intent filter', () => {
  it('is added once, verified, for https on each host, beside the filters Expo wrote', () => {
    const hosts = ['app.example.com', 'eu.app.example.com'];
    // The second pass drops the filter whose JSON equals the one it would add, then appends it
    // again, so the count stays at 2 + 1 = 3 and the added filter stays last.
    const manifest = withAppLinkFilter(withAppLinkFilter(expoManifest(), hosts), hosts);
    const filters = filtersOf(manifest);
    expect(filters.slice(0, 2)).toEqual(filtersOf(expoManifest()));
    expect(filters).toHaveLength(3);
    const ours = filters[2]!;
    expect(ours.$).toEqual({ 'android:autoVerify': 'true' });
    expect(names(ours.action, 'android:name')).toEqual(['android.intent.action.VIEW']);
    expect(names(ours.category, 'android:name')).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]);
    // The data list holds one scheme element and two host elements, so the raw scheme names are
    // https, undefined, undefined; filter(Boolean) leaves just https.
    expect(names(ours.data, 'android:scheme').filter(Boolean)).toEqual(['https']);
    expect(names(ours.data, 'android:host').filter(Boolean)).toEqual(hosts);
  });

  it('is not added without hosts', () => {
    expect(filtersOf(withAppLinkFilter(expoManifest(), []))).toEqual(filtersOf(expoManifest()));
  });
});
