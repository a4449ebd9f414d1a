const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper draws some icons through the vector-icon font packages; send it to the SVG icon instead,
// so only the icons in use ship and no font is downloaded.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const svgIcon = path.resolve(__dirname, 'src/components/mdi-icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: svgIcon };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
