// Release builds refuse plain http. The build for the stand-in server on the local network needs
// it, on both phones; every other build keeps the refusal (Android's attribute is removed, and
// iOS's App Transport Security allows no exception, not even the template's for localhost).
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withCleartextHttp(config, { allowed = false } = {}) {
  const withAndroid = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    if (allowed) application.$['android:usesCleartextTraffic'] = 'true';
    else delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withInfoPlist(withAndroid, (cfg) => {
    cfg.modResults.NSAppTransportSecurity = allowed
      ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return cfg;
  });
};
