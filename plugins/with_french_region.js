// The Xcode project's own development region: French, as the Info.plist's is (the template's
// project says English, which Xcode and the App Store take as the app's first language).
const { withXcodeProject } = require('expo/config-plugins');

function setFrenchRegion(project) {
  const { firstProject } = project.getFirstProject();
  firstProject.developmentRegion = 'fr';
  const regions = firstProject.knownRegions ?? [];
  firstProject.knownRegions = regions.includes('fr') ? regions : ['fr', ...regions];
  return project;
}

module.exports = function withFrenchRegion(config) {
  return withXcodeProject(config, (cfg) => {
    cfg.modResults = setFrenchRegion(cfg.modResults);
    return cfg;
  });
};
module.exports.setFrenchRegion = setFrenchRegion;
