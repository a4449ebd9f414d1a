/**
 * Expo's web export is only the first step of the app's web build: build-tools/web/build.mjs
 * finishes it (the painted sign-in screen, the shared chunk fetched when the app asks for it, the
 * service worker). An `expo export` that includes the web and was not started by it would write a
 * build that works but lacks all three, so app.config.js stops it, naming `npm run build:web`.
 */

/** Set by build.mjs in the environment of the export it starts. */
const WEB_BUILD_MARKER = 'VARNELO_WEB_BUILD';

/**
 * The platforms an `expo export` command line asks for (`all` when it names none), or null when
 * the command is not `expo export`.
 */
function exportedPlatforms(argv) {
  const [command, ...args] = argv.slice(2);
  if (command !== 'export') return null;
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 ? platforms : ['all'];
}

/** Why this process must not export the web, or null when it may. */
function plainWebExportProblem(argv = process.argv, env = process.env) {
  const platforms = exportedPlatforms(argv);
  if (platforms === null || env[WEB_BUILD_MARKER] === '1') return null;
  if (!platforms.some((platform) => platform === 'web' || platform === 'all')) return null;
  return (
    'The web app is built by `npm run build:web` (build-tools/web/build.mjs), which finishes ' +
    "Expo's export with the painted sign-in screen, the deferred shared chunk and the service " +
    'worker; `expo export` alone would leave them out. Export the phone apps with ' +
    '`--platform android --platform ios`.'
  );
}

/** Stops a plain `expo export` of the web, naming the command that builds it. */
function checkWebExport(argv = process.argv, env = process.env) {
  const problem = plainWebExportProblem(argv, env);
  if (problem) throw new Error(problem);
}

module.exports = { WEB_BUILD_MARKER, checkWebExport, exportedPlatforms, plainWebExportProblem };
