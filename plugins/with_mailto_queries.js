// Declares the mailto scheme in Android's <queries> so that "can open" answers truthfully. React
// Native's Linking asks about a VIEW intent, so that is the action declared.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withMailtoQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'mailto' } }],
    };
    manifest.queries = manifest.queries ?? [];
    const already = JSON.stringify(manifest.queries).includes('mailto');
    if (!already) manifest.queries.push({ intent: [intent] });
    return cfg;
  });
};
