// Expo's Metro set-up, with one module swapped in native bundles: react-native-qrcode-svg's native
// logo module imports react-native-svg/css (css-tree, css-select, entities: about 250 KB of
// source) to draw an SVG logo inside the code. No QR code of ours has a logo, so its web logo
// module, which draws one with react-native-svg alone, serves every platform.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const QR_PACKAGE = `${path.sep}react-native-qrcode-svg${path.sep}`;
const QR_LOGO = require.resolve('react-native-qrcode-svg/src/LogoSVG/index.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './LogoSVG' && context.originModulePath.includes(QR_PACKAGE)) {
    return { type: 'sourceFile', filePath: QR_LOGO };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
