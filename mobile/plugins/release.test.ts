/** @jest-environment node */
import { releaseBackendProblem } from './releaseBackend';
import withReleaseManifest from './withReleaseManifest';

/**
 * The plugin is a CommonJS function that carries its two helpers as properties, which its imported
 * type does not show, hence the cast by way of unknown.
 */
const { withoutDebugOnlyPermissions, releaseManifestText } = withReleaseManifest as unknown as {
  withoutDebugOnlyPermissions: (m: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } }) => typeof m;
  releaseManifestText: () => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.js') as ((ctx: { config: object }) => object) & { isReleaseBuild: (env: object) => boolean };

describe('the backend address of a release build', () => {
  it.each([
    ['https://api.example.eg', true],
    ['  https://api.example.eg/  ', true],
    ['http://192.168.1.20:8080', true],
    ['http://10.0.2.2:8080', true],
    ['http://localhost:8080', true],
    [undefined, false],
    ['', false],
    ['http://api.example.eg', false],
    ['http://172.32.0.1', false],
    ['ftp://api.example.eg', false],
    ['api.example.eg', false],
  ])('%p is fit for a release: %p', (value, fit) => {
    // An undefined row becomes an environment without the key, which is how an unset variable
    // looks to the check.
    const problem = releaseBackendProblem(value === undefined ? {} : { EXPO_PUBLIC_API_BASE_URL: value });
    expect(problem === null).toBe(fit);
    // A refusal has to name the variable, so that whoever reads the build log knows what to set.
    if (!fit) expect(problem).toContain('EXPO_PUBLIC_API_BASE_URL');
  });

  // The configuration is a function of process.env, so one environment per profile is put in place
  // and the function is called again after each change of the address.
  it('refuses the configuration of a release profile without an address, and of nothing else', () => {
    const saved = { ...process.env };
    try {
      delete process.env.EXPO_PUBLIC_API_BASE_URL;
      for (const env of [{}, { EAS_BUILD_PROFILE: 'development' }]) {
        process.env = { ...saved, ...env };
        delete process.env.EXPO_PUBLIC_API_BASE_URL;
        expect(appConfig({ config: { name: 'x' } })).toEqual({ name: 'x' });
      }
      // Each of these environments goes through three states in turn: no address, a public address
      // over http, and an https address, the last of which must pass.
      for (const env of [{ EAS_BUILD_PROFILE: 'production' }, { EAS_BUILD_PROFILE: 'preview' }, { QV_RELEASE: '1' }]) {
        process.env = { ...saved, ...env };
        delete process.env.EXPO_PUBLIC_API_BASE_URL;
        expect(() => appConfig({ config: {} })).toThrow(/Release build refused: EXPO_PUBLIC_API_BASE_URL is not set/);
        process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.eg';
        expect(() => appConfig({ config: {} })).toThrow(/must use https/);
        process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.eg';
        expect(() => appConfig({ config: {} })).not.toThrow();
      }
    } finally {
      // Restoring in finally keeps a failed expectation from leaving a release profile behind for
      // the tests that follow.
      process.env = saved;
    }
  });
});

describe('the release manifest', () => {
  // The permission sits between two others in the list, so the expected result also shows that the
  // order of the rest is kept.
  it('takes the debug-only permission out of the main manifest and keeps the others', () => {
    const manifest = {
      manifest: {
        'uses-permission': ['android.permission.INTERNET', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'].map((name) => ({
          $: { 'android:name': name },
        })),
      },
    };
    const names = withoutDebugOnlyPermissions(manifest).manifest['uses-permission']!.map((p) => p.$['android:name']);
    expect(names).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
  });

  it('removes it from a release whoever declares it', () => {
    expect(releaseManifestText()).toMatch(/<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove" \/>/);
    // The tools: prefix in the removal line is valid XML only when the root element declares its
    // namespace.
    expect(releaseManifestText()).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });
});
