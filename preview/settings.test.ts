/*
 * Checks how environment variables become the preview's build settings, using plain objects in
 * place of process.env and starting no server. An accepted environment passes through
 * readPreviewTarget, which trims and checks it, and the target then goes with a demo origin
 * through previewBuildSettings. Values the build refuses must fail at the first step, before a
 * demo origin is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_TARGET, previewBuildSettings, readPreviewTarget } from './settings';

const DEMO = 'http://127.0.0.1:4301';

// node:test reports a failing test itself: the promise it returns never rejects.
void test('with no settings the preview builds the demo in, probes at the demo server', () => {
  const target = readPreviewTarget({});
  assert.deepEqual(target, DEMO_TARGET);
  // The null start address falls back to the demo origin. The whole object is compared, so an
  // added or missing variable fails too.
  assert.deepEqual(previewBuildSettings(target, DEMO), {
    VANTOR_DEFAULT_DOMAIN: DEMO,
    VANTOR_EXTRA_TRUSTED_ORIGINS: '',
    VANTOR_ALLOWED_ORIGINS: '',
    VANTOR_PROBE_TARGETS: `${DEMO}/probe`,
  });
});

void test('your own origin, extra origins and allowed origins go to the build as given', () => {
  const cases = ['http://127.0.0.1:3000', 'http://localhost:3000', 'https://staging.app.example'];
  for (const origin of cases) {
    // The spaces around the origin must be trimmed off. The probe target set here is not read:
    // probes stay on the demo server even with your own start address.
    const target = readPreviewTarget({
      VANTOR_DEFAULT_DOMAIN: ` ${origin} `,
      VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://help.app.example',
      VANTOR_ALLOWED_ORIGINS: 'https://eu.app.example,https://us.app.example',
      VANTOR_PROBE_TARGETS: 'https://ignored.example/probe',
    });
    assert.deepEqual(previewBuildSettings(target, DEMO), {
      VANTOR_DEFAULT_DOMAIN: origin,
      VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://help.app.example',
      VANTOR_ALLOWED_ORIGINS: 'https://eu.app.example,https://us.app.example',
      VANTOR_PROBE_TARGETS: `${DEMO}/probe`,
    });
  }
});

void test('a value the build would refuse stops the preview, naming the variable', () => {
  // A row without VANTOR_DEFAULT_DOMAIN is checked with a loopback origin in its place, so the
  // failure comes from the variable it does set.
  const cases: [Record<string, string>, RegExp][] = [
    [
      { VANTOR_DEFAULT_DOMAIN: 'http://app.example' },
      /VANTOR_DEFAULT_DOMAIN must be an origin \(https, or http on loopback/,
    ],
    [{ VANTOR_DEFAULT_DOMAIN: 'http://127.0.0.1:3000/' }, /no trailing slash/],
    [{ VANTOR_DEFAULT_DOMAIN: '127.0.0.1:3000' }, /VANTOR_DEFAULT_DOMAIN must hold absolute/],
    [{ VANTOR_DEFAULT_DOMAIN: 'https://app.example/v4' }, /VANTOR_DEFAULT_DOMAIN/],
    [
      { VANTOR_EXTRA_TRUSTED_ORIGINS: 'https://a.example/path' },
      /write it as "https:\/\/a.example"/,
    ],
    [{ VANTOR_ALLOWED_ORIGINS: 'eu.app.example' }, /VANTOR_ALLOWED_ORIGINS must hold/],
    [{ VANTOR_ALLOWED_ORIGINS: 'https://eu.app.example/' }, /VANTOR_ALLOWED_ORIGINS holds/],
    [{ VANTOR_ALLOWED_HOSTS: 'eu.app.example' }, /list origins in VANTOR_ALLOWED_ORIGINS/],
    [{ VANTOR_WEB_PERMISSIONS: 'gps' }, /valid values are geolocation, camera, microphone/],
  ];
  for (const [env, reason] of cases) {
    // The prefix shows that the error went through the wrapper in settings.ts; the pattern then
    // ties it to the right cause.
    assert.throws(
      () => readPreviewTarget(env),
      (error: Error) =>
        error.message.startsWith('The preview cannot use these build settings: ') &&
        reason.test(error.message),
      JSON.stringify(env),
    );
  }
});
