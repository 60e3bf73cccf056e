// Android config plugin: what only a development build may ask for stays out of a release.
// SYSTEM_ALERT_WINDOW lets React Native's development tools draw over other apps; the project
// template declares it for every build, and React Native's debug manifest declares it again for
// debug builds. It is taken out of the main manifest (debug builds still get it from React
// Native's own), and a release manifest removes it whoever else declares it.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEBUG_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** The main manifest without the debug-only permissions. */
function withoutDebugOnlyPermissions(manifest) {
  const root = manifest.manifest;
  const uses = root['uses-permission'] || [];
  root['uses-permission'] = uses.filter((p) => !DEBUG_ONLY.includes(p.$['android:name']));
  return manifest;
}

/** The release variant's manifest, which the build merges over every other. */
function releaseManifestText() {
  const lines = DEBUG_ONLY.map((name) => `  <uses-permission android:name="${name}" tools:node="remove" />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    '  <!-- For development builds only (drawing over other apps); written by plugins/withReleaseManifest.js. -->',
    ...lines,
    '</manifest>',
    '',
  ].join('\n');
}

function withReleaseManifest(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = withoutDebugOnlyPermissions(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'release');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), releaseManifestText());
      return c;
    },
  ]);
}

module.exports = withReleaseManifest;
module.exports.withoutDebugOnlyPermissions = withoutDebugOnlyPermissions;
module.exports.releaseManifestText = releaseManifestText;
