// Android refuses plain http in release builds. The build for the stand-in server on the local
// network needs it; every other build keeps the refusal (the attribute is removed).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextHttp(config, { allowed = false } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    if (allowed) application.$['android:usesCleartextTraffic'] = 'true';
    else delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
};
