/**
 * The settings of the build that say where the app points. A release build (an export made for
 * production, web or native) must be given both: without them it would quietly talk to the
 * reference server on the machine it runs on. Development builds (`expo start`, the tests) fall
 * back to that server, as src/config.ts does.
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

/** Stops a production build whose settings are missing or malformed, naming each one. */
function checkReleaseSettings(env = process.env) {
  if (env.NODE_ENV !== 'production') return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A release build needs its settings:\n  ${problems.join('\n  ')}\n` +
      'Set them in the environment or in .env.production, for example\n' +
      '  EXPO_PUBLIC_SERVER_HOST=grades.example.org EXPO_PUBLIC_MAKER_URL=https://example.org/ npm run build:web',
  );
}

module.exports = {
  RELEASE_SETTINGS,
  checkReleaseSettings,
  releaseSettingsProblems,
};
