/**
 * The settings of the build that say where the app points. A release build must be given both:
 * without them it would quietly talk to whatever the development fallback names. app.config.js
 * runs the check, so every Expo and EAS command that reads the app's configuration for a release
 * (an export, a prebuild, the bundling inside a Gradle or Xcode release build, an EAS build) stops
 * without them. Development (`expo start`, the tests) falls back to the reference server on this
 * machine, as src/config.ts does.
 */

/** What each setting holds, for the message that asks for it. */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_SERVER_HOST:
    "the grade-book server's host, with an optional port (grades.example.org or grades.example.org:8443)",
  EXPO_PUBLIC_MAKER_URL: "the maker's web address, opened from the app (https://...)",
};

// A host name or a bracketed IPv6 address, and an optional port: the scheme and path are fixed.
const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::\d{1,5})?$/;

function isHttpsAddress(text) {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with the settings for a release build, one line each; empty when all is well. */
function releaseSettingsProblems(env) {
  const problems = [];
  for (const [name, meaning] of Object.entries(RELEASE_SETTINGS)) {
    const value = (env[name] ?? '').trim();
    if (value === '') {
      problems.push(`${name} is not set: it must name ${meaning}.`);
    } else if (name === 'EXPO_PUBLIC_SERVER_HOST' && !HOST.test(value)) {
      problems.push(`${name} is "${value}": it must name ${meaning}, with no scheme or path.`);
    } else if (name === 'EXPO_PUBLIC_MAKER_URL' && !isHttpsAddress(value)) {
      problems.push(`${name} is "${value}": it must name ${meaning}.`);
    }
  }
  return problems;
}

/**
 * Whether the command under way makes a release: Expo's production mode (every export without
 * `--dev`, the release bundling of Gradle and Xcode, a command run with NODE_ENV=production), or
 * an EAS build of any profile but the debug one.
 */
function isReleaseBuild(env) {
  if (env.NODE_ENV === 'production') return true;
  const profile = env.EAS_BUILD_PROFILE ?? '';
  return profile !== '' && profile !== 'development';
}

/** Stops a release build whose settings are missing or malformed, naming each one. */
function checkReleaseSettings(env = process.env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build needs its settings:\n  ${problems.join('\n  ')}\n` +
      'Set them in the environment or in .env.production (for an EAS build, in its profile in ' +
      'eas.json), for example\n' +
      '  EXPO_PUBLIC_SERVER_HOST=grades.example.org EXPO_PUBLIC_MAKER_URL=https://example.org/ npm run build:web',
  );
}

module.exports = {
  RELEASE_SETTINGS,
  isReleaseBuild,
  checkReleaseSettings,
  releaseSettingsProblems,
};
