/** @jest-environment node */
import { addNoCookieJarFactory } from './withoutCookieJar';

/**
 * The blank line splits the imports into two groups, and one of the five needed names,
 * okhttp3.CookieJar, is already there. So four imports must be added, after the last import line
 * of the second group.
 */
const MAIN_APPLICATION = `package eg.qalvo.provider

import android.app.Application
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import okhttp3.CookieJar

import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('addNoCookieJarFactory', () => {
  // Shared by the tests below, which only read it.
  const out = addNoCookieJarFactory(MAIN_APPLICATION);

  it('installs the factory before React Native loads', () => {
    const superAt = out.indexOf('super.onCreate()');
    const factoryAt = out.indexOf('OkHttpClientProvider.setOkHttpClientFactory {');
    expect(superAt).toBeGreaterThan(-1);
    expect(factoryAt).toBeGreaterThan(superAt);
    // The networking module takes its client when it is created, so a factory set after
    // loadReactNative would come too late.
    expect(factoryAt).toBeLessThan(out.indexOf('loadReactNative(this)'));
    expect(out).toContain('.cookieJar(NoCookieJarContainer()).build()');
    expect(out).toMatch(/private class NoCookieJarContainer : CookieJarContainer \{[\s\S]*loadForRequest\(url: HttpUrl\): List<Cookie> = emptyList\(\)/);
  });

  it('adds each missing import once, after the existing ones', () => {
    for (const name of [
      'com.facebook.react.modules.network.CookieJarContainer',
      'com.facebook.react.modules.network.OkHttpClientProvider',
      'okhttp3.Cookie',
      'okhttp3.CookieJar',
      'okhttp3.HttpUrl',
    ]) {
      // The end anchor matters: without it the pattern for okhttp3.Cookie would also match the
      // okhttp3.CookieJar line and count two.
      expect(out.match(new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'gm'))).toHaveLength(1);
    }
    expect(out.indexOf('import okhttp3.HttpUrl')).toBeGreaterThan(out.indexOf('import expo.modules.ApplicationLifecycleDispatcher'));
    expect(out.indexOf('import okhttp3.HttpUrl')).toBeLessThan(out.indexOf('class MainApplication'));
  });

  it('changes nothing the second time', () => {
    // The class name added by the first run is what makes the second return its input untouched.
    expect(addNoCookieJarFactory(out)).toBe(out);
  });

  it('refuses a MainApplication it does not recognise', () => {
    // With no onCreate to hook into, it throws rather than returning a text without the factory.
    expect(() => addNoCookieJarFactory('package x\n\nclass MainApplication : Application()\n')).toThrow(/onCreate/);
  });
});
