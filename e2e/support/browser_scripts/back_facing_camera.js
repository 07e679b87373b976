// Init script: fake cameras report no facing mode, and expo-camera then mirrors the preview
// as for a front camera. Report the back camera, as a phone would.
(() => {
  const getSettings = MediaStreamTrack.prototype.getSettings;
  MediaStreamTrack.prototype.getSettings = function () {
    const settings = getSettings.call(this);
    return this.kind === 'video' ? { ...settings, facingMode: 'environment' } : settings;
  };
})();
