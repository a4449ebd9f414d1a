/**
 * The bundler's minifier (terser through metro-minify-terser), with one change: local names are
 * handed out in one fixed order in every module. The bundler minifies each module on its own, and
 * terser orders names by how often each letter occurs in the code it is given, so each module on
 * its own would name its first local, its second and so on differently; one order for all makes
 * the modules of a script alike, and gzip finds more repeats (the tricks' ledger says how many
 * bytes). Nothing else about the minified code changes.
 */
const minifyWithTerser = require('metro-minify-terser');

// The letters by how often they occur in the app's minified web script, the digits after them
// (a name starts with a letter, `$` or `_`; later characters may be digits).
const LEADING = 'etnroailuscdfphmg_bvySOwPkECjxMRTALNIDFzVBH$UWqGKYZJXQ';
const ALL = `${LEADING}0123546879`;

/** The nth name, as terser's own generator counts them, from the fixed order. */
function nthName(num) {
  let name = '';
  let base = LEADING.length;
  let alphabet = LEADING;
  let n = num + 1;
  do {
    n -= 1;
    name += alphabet[n % base];
    n = Math.floor(n / base);
    base = ALL.length;
    alphabet = ALL;
  } while (n > 0);
  return name;
}

const sharedNames = { get: nthName };

module.exports = function minifyWithSharedNames(options) {
  const { mangle } = options.config;
  return minifyWithTerser({
    ...options,
    config: {
      ...options.config,
      mangle: mangle === false ? false : { ...mangle, nth_identifier: sharedNames },
    },
  });
};

module.exports.nthName = nthName;
