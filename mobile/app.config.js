// The app's configuration is app.json; this adds what depends on the build being made.
// A release build (an EAS build of a profile other than development, or QV_RELEASE=1 for a
// local one) is refused at once without a backend address fit for it; the bundler refuses a
// release bundle the same way (babel.config.js), which also covers a local Gradle release.
const { assertReleaseBackend } = require('./plugins/releaseBackend');

function isReleaseBuild(env) {
  if (env.QV_RELEASE === '1') return true;
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== 'development';
}

module.exports = ({ config }) => {
  if (isReleaseBuild(process.env)) assertReleaseBackend(process.env, 'Release build refused');
  return config;
};

module.exports.isReleaseBuild = isReleaseBuild;
