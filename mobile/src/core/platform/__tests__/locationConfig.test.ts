/** @jest-environment node */
import path from 'node:path';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

// What the native projects get from app.json, read the way prebuild makes them but written nowhere.
const ROOT = path.resolve(__dirname, '../../../..');

async function nativeConfig() {
  const { exp } = await getPrebuildConfigAsync(ROOT, { platforms: ['android', 'ios'] });
  const out = await compileModsAsync(exp, { projectRoot: ROOT, introspect: true, platforms: ['android', 'ios'], assertMissingModProviders: false });
  const results = out._internal?.modResults;
  return {
    permissions: (results.android.manifest.manifest['uses-permission'] as { $: Record<string, string> }[]).map((p) => p.$['android:name']),
    plist: results.ios.infoPlist as Record<string, unknown>,
  };
}

describe('the native location set-up', () => {
  it('asks Android for the location and foreground-service permissions and iOS for background location with Arabic reasons', async () => {
    const { permissions, plist } = await nativeConfig();
    expect(permissions).toEqual(
      expect.arrayContaining(
        ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION'].map((name) => `android.permission.${name}`),
      ),
    );
    // The foreground service needs no background location, and a store review asks a reason for
    // it; drawing over other apps is for the development tools alone.
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(permissions).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(plist.UIBackgroundModes).toContain('location');
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription']) {
      // The library's English default must not reach a driver.
      expect(plist[key]).toMatch(/^[^A-Za-z]*موقعك[^A-Za-z]*$/);
    }
  });

  it('declares the notification permission the foreground service needs on Android 13 and later', async () => {
    const { permissions } = await nativeConfig();
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });
});
