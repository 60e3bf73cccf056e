// Metro as Expo configures it, with a few changes: the toolkit's own icons are drawn from the
// Material set the app already ships, instead of pulling a second, much larger glyph map; the
// browser build keeps modules that no screen uses out of its first download and ships one copy of
// the colour helper; and its transforms, which look through index modules (web/deepImports.js),
// are cached under what those indexes pass on.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { indexDigest } = require('./web/deepImports');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${indexDigest(path.join(__dirname, 'src'))}`;
const upstream = config.resolver.resolveRequest;

// The toolkit's icon loader tries these names in turn inside try/catch. The bundler includes every
// one it can resolve, whether or not it ever runs, and Expo maps the last one onto its own copy of
// the full community set: each must land on the stand-in, or its glyph map ships unused.
const TOOLKIT_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// In the browser build, modules that the libraries list beside what the sign-in screen needs, but
// that no screen of the app uses, are replaced by stand-ins that load them on first use (web/lazy):
// animated lists and images, which would bring the list machinery into the first download, the
// toolkit's filled text field (every field of the app is outlined) and the test-run animations.
// Keyed by the importing file and the name it imports.
const NM = `${path.sep}node_modules${path.sep}`;
const LAZY_STAND_INS = [
  ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './components/AnimatedFlatList', 'AnimatedFlatList.js'],
  ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './components/AnimatedSectionList', 'AnimatedSectionList.js'],
  ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './components/AnimatedImage', 'AnimatedImage.js'],
  ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './AnimatedMock', 'AnimatedMock.js'],
  ['react-native-paper/lib/module/components/TextInput/TextInput.js', './TextInputFlat', 'TextInputFlat.js'],
].map(([origin, name, file]) => ({ origin: NM + origin.split('/').join(path.sep), name, file: path.join(__dirname, 'web', 'lazy', file) }));

const PAPER = `${NM}react-native-paper${path.sep}lib${path.sep}module${path.sep}`;
// Asked for from the toolkit's components and styles, not from its index, which hands the whole palette out.
const isToolkitPalette = (origin, name) =>
  origin.includes(PAPER) &&
  !origin.endsWith(`${PAPER}index.js`) &&
  (name.endsWith('/themes/v2/colors') || (name === './colors' && origin.includes(`${path.sep}themes${path.sep}v2${path.sep}`)));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const standIn = LAZY_STAND_INS.find((r) => r.name === moduleName && context.originModulePath.endsWith(r.origin));
    if (standIn) return { type: 'sourceFile', filePath: standIn.file };
    // The toolkit's old palette, of which its own modules take a few colours (web/lazy/md2Colors.js).
    if (isToolkitPalette(context.originModulePath, moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'web', 'lazy', 'md2Colors.js') };
    }
    // The toolkit's colour helper is an older major of the one the navigation library ships, with
    // the same calls; one copy of it and its tables is enough in the browser's download.
    if (moduleName === 'color' && context.originModulePath.includes(`${NM}react-native-paper${path.sep}`)) {
      return context.resolveRequest({ ...context, originModulePath: path.join(__dirname, 'package.json') }, moduleName, platform);
    }
  }
  if (TOOLKIT_ICON_MODULES.has(moduleName)) {
    // The browser loads the Material glyphs only when an icon is first drawn (after sign-in).
    const file = platform === 'web' ? 'toolkitIcons.web.tsx' : 'toolkitIcons.tsx';
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/core/ui', file) };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
