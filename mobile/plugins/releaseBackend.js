// A release build talks to the backend named at build time: EXPO_PUBLIC_API_BASE_URL is written
// into its bundle. Without it the phone would fall back to a development address and fail every
// request, so a release is refused at build time instead, with the reason. The web build, the
// development server and the tests keep working without it: they use the origin that serves them.

const VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';

// The same rule as the app's backend client: plain HTTP only where nobody else can listen in.
function isDevelopmentHost(hostname) {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host.endsWith('.local')) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Why a release cannot be built with these variables, or null when it can. */
function releaseBackendProblem(env) {
  const value = (env[VARIABLE] || '').trim();
  if (value === '') {
    return `${VARIABLE} is not set. A release build needs the backend's address, e.g. ${VARIABLE}=https://api.example.eg`;
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${VARIABLE} is not a valid URL: "${value}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return `${VARIABLE} must use https:// in a release build (plain http:// only for loopback and private development addresses): "${value}"`;
}

/** Throws the reason a release cannot be built, prefixed with what refused it. */
function assertReleaseBackend(env, what) {
  const problem = releaseBackendProblem(env);
  if (problem) throw new Error(`${what}: ${problem}`);
}

module.exports = { releaseBackendProblem, assertReleaseBackend, VARIABLE };
