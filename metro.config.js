// Metro configuration: Expo's defaults, with requires inlined so that a module
// is only initialised when it is first used — the first screen does not pay
// for the code of the screens behind it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

module.exports = config;
