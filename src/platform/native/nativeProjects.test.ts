// The native projects declare every permission the app asks for, with a readable usage text on iOS.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { permissionsNeeded } from '../permissions/rules';
import type { PermissionUse } from '../types';
import { systemPermission } from './systemPermissions';

/**
 * Three levels up from this folder is the project root, and `read` takes paths relative to it. The
 * files below are read while the module loads, so a missing one fails the whole suite before a
 * test runs.
 */
const root = path.resolve(__dirname, '../../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/KorvelTessaly/Info.plist');
const podfile = read('ios/Podfile');

/**
 * A new use must be added here by hand: the array type accepts a partial list, and a use left out
 * is not checked.
 */
const USES: PermissionUse[] = ['testerScan', 'testerLink', 'miniAppPage', 'mainTabs', 'savePicture'];
/**
 * Both sides of level 33, where the storage permissions stop, must stay in this list.
 */
const ANDROID_LEVELS = [23, 28, 29, 30, 31, 32, 33, 34, 35];
const IOS_VERSIONS = ['15.8', '16.0', '17.4'];

/**
 * Crosses each device with each use and gathers the system's permission names; the set drops
 * repeats. `levels` matters for Android alone, since iOS runs over its own versions.
 */
function asked(os: 'android' | 'ios', levels = ANDROID_LEVELS): Set<string> {
  const found = new Set<string>();
  const devices =
    os === 'android'
      ? levels.map((apiLevel) => ({ os, apiLevel, osVersion: String(apiLevel) }))
      : IOS_VERSIONS.map((osVersion) => ({ os, apiLevel: null, osVersion }));
  for (const device of devices)
    for (const use of USES)
      for (const name of permissionsNeeded(use, device)) {
        // The app's own name becomes the system's for this device. An empty answer is dropped, and
        // so is 'notifications', so neither reaches the manifest and usage text checks.
        const permission = systemPermission(name, device);
        if (permission && permission !== 'notifications') found.add(permission);
      }
  return found;
}

/** The text of a plist key, or undefined when the key is missing. */
function plistString(key: string): string | undefined {
  // The string element must follow its key with nothing but whitespace between. An empty element
  // gives '', while a missing key gives undefined. The key enters the pattern unescaped, so it
  // must hold no regex characters.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * Ties a permission to the plist key that explains it and to the handler name the Podfile must
 * list. A permission asked for without an entry here fails the iOS test.
 */
const USAGE_KEYS: Record<string, { key: string; handler: string }> = {
  'ios.permission.BLUETOOTH': { key: 'NSBluetoothAlwaysUsageDescription', handler: 'Bluetooth' },
  'ios.permission.LOCATION_WHEN_IN_USE': {
    key: 'NSLocationWhenInUseUsageDescription',
    handler: 'LocationWhenInUse',
  },
  'ios.permission.CAMERA': { key: 'NSCameraUsageDescription', handler: 'Camera' },
  'ios.permission.PHOTO_LIBRARY': { key: 'NSPhotoLibraryUsageDescription', handler: 'PhotoLibrary' },
  'ios.permission.MICROPHONE': { key: 'NSMicrophoneUsageDescription', handler: 'Microphone' },
};

describe('the Android manifest', () => {
  it('declares every permission the app asks for at any API level', () => {
    // The four names expected next keep the test from passing on an empty set, for which nothing
    // could be missing either.
    const permissions = [...asked('android')];
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_PHONE_STATE',
      ]),
    );
    // The searched text ends at the quote closing the name, so entries that carry further
    // attributes, such as a level cap, still count as declared.
    const missing = permissions.filter((p) => !manifest.includes(`<uses-permission android:name="${p}"`));
    expect(missing).toEqual([]);
  });

  it('lets the storage permissions reach every level below 33, where the app asks for them, and no further', () => {
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // The cap must be the first attribute after the name. Without a match `cap` is undefined,
      // Number makes it NaN, and the comparison with 32 fails.
      const cap = new RegExp(`${name}"\\s+android:maxSdkVersion="(\\d+)"`).exec(manifest)?.[1];
      expect(Number(cap), name).toBe(32);
    }
  });

  it('asks from API level 33 for no storage permission, which the system there refuses without a dialog', () => {
    // Only levels from 33 up are passed; the default list would bring in the older levels, where
    // storage permissions are expected.
    const refused = [...asked('android', [33, 34, 35])].filter((p) => /_EXTERNAL_STORAGE$/.test(p));
    expect(refused).toEqual([]);
  });

  it('keeps those caps over the installer library, whose manifest declares both without one', () => {
    const library = read('node_modules/react-native-blob-util/android/src/main/AndroidManifest.xml');
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // This pins the library's side: its entry closes right after the name, so it has no cap. If
      // an update of the library changes that, the test fails and the override below needs another
      // look.
      expect(library).toContain(`android.permission.${name}" />`);
      const entry = new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`).exec(
        manifest,
      )?.[0];
      // `tools:replace` makes the manifest merger take the app's value of the attribute over the
      // library's. `[^>]*` also crosses line breaks, so the entry may be spread over several
      // lines.
      expect(entry, name).toContain('tools:replace="android:maxSdkVersion"');
    }
  });

  it('may hand a downloaded update to the installer, from the directory the library shares', () => {
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
    );
    const library = read('node_modules/react-native-blob-util/android/src/main/AndroidManifest.xml');
    // The library opens files through this authority; the update is written to the caches directory.
    expect(library).toContain('android:authorities="${applicationId}.provider"');
    // A path of "." shares the whole cache directory, so the update may lie in any folder below
    // it.
    expect(read('node_modules/react-native-blob-util/android/src/main/res/xml/provider_paths.xml')).toMatch(
      /<cache-path[^>]*path="\."/,
    );
  });

  it('is named KorvelTessaly and starts the registered root', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('>KorvelTessaly</string>');
    // React Native finds the root component by this name, so the configuration, the Kotlin
    // activity and the Swift scene delegate must agree on it to the letter.
    const { appName } = JSON.parse(read('config/master.json')) as { appName: string };
    const activity = read('android/app/src/main/java/com/korvel/tessaly/MainActivity.kt');
    expect(activity).toContain(`getMainComponentName(): String = "${appName}"`);
    expect(read('ios/KorvelTessaly/SceneDelegate.swift')).toContain(`withModuleName: "${appName}"`);
  });
});

describe('the iOS property list', () => {
  it('has a readable Chinese usage text, and a permission handler, for every permission the app asks for', () => {
    const permissions = [...asked('ios')];
    // An exact match, sorted on both sides because the set keeps the order of discovery. A use
    // that starts asking for another permission fails here until the list is extended.
    expect(permissions.sort()).toEqual(
      [
        'ios.permission.BLUETOOTH',
        'ios.permission.CAMERA',
        'ios.permission.LOCATION_WHEN_IN_USE',
        'ios.permission.PHOTO_LIBRARY',
      ].sort(),
    );
    for (const permission of permissions) {
      const usage = USAGE_KEYS[permission];
      expect(usage, permission).toBeDefined();
      const text = plistString(usage.key) ?? '';
      // Readable means at least six Chinese characters in a row. A missing key has become '' above
      // and fails here, with the key named in the message.
      expect(text, usage.key).toMatch(/[\u4e00-\u9fff]{6,}/);
      // `[^\]]*` keeps the search inside the brackets of `setup_permissions`, so a handler named
      // elsewhere in the Podfile does not count.
      expect(podfile, usage.handler).toMatch(new RegExp(`setup_permissions\\(\\[[^\\]]*'${usage.handler}'`));
    }
  });

  it('names the app and may ask whether telephone and settings addresses open', () => {
    expect(plistString('CFBundleDisplayName')).toBe('KorvelTessaly');
    // iOS answers that an address cannot be opened when its scheme is not listed under this key.
    expect(plist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*<string>tel<\/string>/);
  });
});
