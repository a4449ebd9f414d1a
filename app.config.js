// The app's configuration is app.json; this file only checks, before any Expo or EAS command
// uses it, that the command may go ahead: a web export is made by `npm run build:web`
// (build-tools/web/export-guard.js).
const { checkWebExport } = require('./build-tools/web/export-guard');

module.exports = ({ config }) => {
  checkWebExport();
  return config;
};
