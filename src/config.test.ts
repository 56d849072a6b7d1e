/*
 * Checks how raw embedded settings become an app config: defaults when nothing was embedded,
 * filtering of web permissions, and all-or-nothing crash options.
 */
import { readAppConfig } from './config';

const CRASH = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'vantor',
  storageBucket: 'vantor.example',
};

it('falls back to the placeholder start address and no lists when the build embedded nothing', () => {
  expect(readAppConfig(undefined)).toEqual({
    defaultDomain: 'https://app.vantor.example',
    allowedOrigins: [],
    extraTrustedOrigins: [],
    probeTargets: [],
    crashReporting: null,
    webPermissions: [],
  });
});

// 'gps' is unknown and 7 is not text, so both drop out; 'geolocation' comes first although the
// input names it last.
it('takes the known web permissions only, in their own order', () => {
  expect(
    readAppConfig({ webPermissions: ['microphone', 'gps', 7, 'geolocation'] }).webPermissions,
  ).toEqual(['geolocation', 'microphone']);
});

type Case = [string, unknown, unknown];

// The spread adds a row per key of CRASH with that key undefined, so losing any single option must
// yield null, not a partial object.
it.each<Case>([
  ['all five options', CRASH, CRASH],
  ...Object.keys(CRASH).map((key): Case => [`no ${key}`, { ...CRASH, [key]: undefined }, null]),
  ['an empty appId', { ...CRASH, appId: '' }, null],
  ['an option that is not text', { ...CRASH, projectId: 7 }, null],
  ['no object', 'key', null],
])('takes crash reporting with %s as %j', (_case, crashReporting, expected) => {
  expect(readAppConfig({ crashReporting }).crashReporting).toEqual(expected);
});
