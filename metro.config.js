const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// A module is evaluated where its import is first used, so screens that are not on the first
// frame cost only their parsing at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

const VENDOR = String.raw`[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]`;
const IONICONS_MAP = new RegExp(`${VENDOR}glyphmaps[\\\\/]Ionicons\\.json$`);
const IONICONS_FONT = new RegExp(`${VENDOR}Fonts[\\\\/]Ionicons\\.ttf$`);
// The Ionicons glyphs the app draws (scripts/iconGlyphs.cjs), not the family's whole map and font.
const IONICONS_SUBSET = path.join(__dirname, 'theme', 'ioniconsGlyphs.json');
const IONICONS_SUBSET_FONT = path.join(__dirname, 'theme', 'Ionicons.ttf');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-router's layouts reach expo-symbols through its native tabs, which this app does not
  // use; on Android that would ship the Material Symbols font (about 1 MB) no screen draws.
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && IONICONS_MAP.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: IONICONS_SUBSET };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => IONICONS_FONT.test(f))) {
    return { type: 'assetFiles', filePaths: [IONICONS_SUBSET_FONT] };
  }
  return resolved;
};
module.exports = config;
