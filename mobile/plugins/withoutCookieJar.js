// Android config plugin: React Native's networking (OkHttp) keeps a cookie
// jar of its own and puts its cookies over a Cookie header set by hand. The
// app carries its session cookie itself, so the jar would resend a stale
// session after a sign-out, a 401 or a device-token replay. This plugin makes
// MainApplication install an OkHttp client whose jar never stores or sends
// anything. The jar still is a CookieJarContainer, because both React
// Native's networking module and Expo's fetch module cast it to that type.
const { withMainApplication } = require('expo/config-plugins');

const MARK = 'NoCookieJarContainer';

const IMPORTS = [
  'com.facebook.react.modules.network.CookieJarContainer',
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'okhttp3.Cookie',
  'okhttp3.CookieJar',
  'okhttp3.HttpUrl',
];

const FACTORY = `
    // Sessions travel in the Cookie header the app sets itself; see ${MARK}.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext).cookieJar(${MARK}()).build()
    }`;

const JAR = `
/** A cookie jar that forgets everything: the app manages its session cookie itself. */
private class ${MARK} : CookieJarContainer {
  override fun setCookieJar(cookieJar: CookieJar) {}

  override fun removeCookieJar() {}

  override fun saveFromResponse(url: HttpUrl, cookies: List<Cookie>) {}

  override fun loadForRequest(url: HttpUrl): List<Cookie> = emptyList()
}
`;

/**
 * Adds the cookie-less OkHttp factory to the text of a Kotlin
 * MainApplication. Applying it twice changes nothing.
 */
function addNoCookieJarFactory(source) {
  if (source.includes(MARK)) return source;

  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\))/;
  if (!onCreate.test(source)) {
    throw new Error('withoutCookieJar: MainApplication has no onCreate() calling super.onCreate()');
  }
  // Before loadReactNative: the networking module takes its client on creation.
  let text = source.replace(onCreate, `$1${FACTORY}`);

  const missing = IMPORTS.filter((name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}\\s*$`, 'm').test(text));
  if (missing.length > 0) {
    const imports = missing.map((name) => `import ${name}`).join('\n');
    const lastImport = [...text.matchAll(/^import .*$/gm)].pop();
    if (lastImport) {
      const at = lastImport.index + lastImport[0].length;
      text = `${text.slice(0, at)}\n${imports}${text.slice(at)}`;
    } else {
      text = text.replace(/^(package .*)$/m, `$1\n\n${imports}`);
    }
  }
  return `${text.replace(/\s*$/, '')}\n${JAR}`;
}

function withoutCookieJar(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`withoutCookieJar: expected a Kotlin MainApplication, got ${mod.modResults.language}`);
    }
    mod.modResults.contents = addNoCookieJarFactory(mod.modResults.contents);
    return mod;
  });
}

module.exports = withoutCookieJar;
module.exports.addNoCookieJarFactory = addNoCookieJarFactory;
