// Declares the camera and its autofocus as features the app can do without: Google Play hides
// an app that requires them from phones without them (a fixed-focus camera), and the app also
// works with a typed code.
const { withAndroidManifest } = require('expo/config-plugins');

const optionalFeatures = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

module.exports = function withOptionalCamera(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const features = (manifest['uses-feature'] ?? []).filter(
      (feature) => !optionalFeatures.includes(feature.$?.['android:name']),
    );
    for (const name of optionalFeatures) {
      features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    manifest['uses-feature'] = features;
    return cfg;
  });
};
