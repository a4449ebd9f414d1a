// The app's configuration is app.json; this file only checks, before any Expo or EAS command
// uses it, that the command may go ahead: a release names its server and maker
// (build-tools/release-settings.js), and a web export is made by `npm run build:web`
// (build-tools/web/export-guard.js).
const { checkReleaseSettings } = require('./build-tools/release-settings');
const { checkWebExport } = require('./build-tools/web/export-guard');

module.exports = ({ config }) => {
  checkWebExport();
  checkReleaseSettings();
  return config;
};
