/*
 * Checks the hand-written manifest merge on small XML strings, with no Gradle and no files. The
 * shared app, blobUtil and fileSystem manifests are combined so that additions, removals, comments
 * and version caps meet in one merge. Further cases swap in another app manifest or a second
 * library to settle whose maxSdkVersion wins and when a conflict is reported.
 */
import { describePermission, mergePermissions, type ManifestSource } from './androidPermissions';

const manifest = (source: string, body: string): ManifestSource => ({
  source,
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
});

// Shaped like the generated app manifest and two of the linked libraries'.
const app = manifest(
  'app',
  `<uses-permission android:name="android.permission.INTERNET"/>
   <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
   <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>`,
);
/**
 * CAMERA stands inside an XML comment and must not reach the result. WAKE_LOCK is a real
 * declaration, which the app's tools:node="remove" cancels.
 */
const blobUtil = manifest(
  'blob-util',
  `<!-- Required to keep CPU alive -->
   <uses-permission android:name="android.permission.WAKE_LOCK" />
   <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
   <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" />
   <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />`,
);
/**
 * The one source here with a cap on WRITE_EXTERNAL_STORAGE; the app and blob-util leave it unset.
 */
const fileSystem = manifest(
  'file-system',
  `<uses-permission android:name="android.permission.INTERNET"/>
   <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />`,
);

describe('mergePermissions', () => {
  it('adds what libraries declare, drops what the app removes, and ignores comments', () => {
    const { permissions, conflicts } = mergePermissions(app, [blobUtil, fileSystem]);
    // Permissions are sorted by name, while from keeps merge order: the app first, then the
    // libraries as passed. WAKE_LOCK and CAMERA must be absent, which toEqual on the whole array
    // proves.
    expect(permissions).toEqual([
      { name: 'android.permission.ACCESS_WIFI_STATE', from: ['blob-util'] },
      { name: 'android.permission.INTERNET', from: ['app', 'file-system'] },
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        maxSdkVersion: 32,
        from: ['app', 'blob-util', 'file-system'],
      },
    ]);
    // A single declared cap has nothing to disagree with, so taking over 32 is no conflict.
    expect(conflicts).toEqual([]);
  });

  it.each<[string, ManifestSource, number]>([
    [
      'caps an unset one with the library value',
      manifest(
        'app',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      ),
      32,
    ],
    [
      'keeps the app value over the library one',
      manifest(
        'app',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
      ),
      28,
    ],
  ])("a library's maxSdkVersion %s", (_case, appManifest, maxSdkVersion) => {
    // With 28 in the app the library's 32 is ignored; with no app value the 32 is taken over.
    const merged = mergePermissions(appManifest, [fileSystem]).permissions.find(
      ({ name }) => name === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(merged?.maxSdkVersion).toBe(maxSdkVersion);
  });

  it('reports two libraries that cap the same permission differently', () => {
    const other = manifest(
      'other',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/>',
    );
    // The app declares nothing, so no cap is final: fileSystem sets 32 first, then 29 differs.
    // Swapping the two libraries would swap the numbers in the message.
    const { conflicts } = mergePermissions(manifest('app', ''), [fileSystem, other]);
    expect(conflicts).toHaveLength(1);
    expect(conflicts[0]).toContain('maxSdkVersion 32 and 29');
  });

  it('names a capped permission with its last API level', () => {
    expect(describePermission({ name: 'P', maxSdkVersion: 32, from: [] })).toBe('P (up to API 32)');
  });
});
