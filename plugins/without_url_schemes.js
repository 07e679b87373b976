// The app opens no link of its own (its navigation keeps no URL): it declares no URL scheme for
// other apps to open it by. Expo adds the bundle identifier as one on iOS whatever the config says.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutUrlSchemes(config) {
  return withInfoPlist(config, (cfg) => {
    delete cfg.modResults.CFBundleURLTypes;
    return cfg;
  });
};
