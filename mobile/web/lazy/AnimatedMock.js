// The animation library's stand-in for test runs (see metro.config.js): the browser build is
// never one, and the real implementation it would pick anyway is already loaded.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
