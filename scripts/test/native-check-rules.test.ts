import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { XML } from 'expo/config-plugins';

import { type AppFile, isBackedUp, ruleSets } from '../native-check/backup-rules';
import { buildProfileProblems, configProblems, type Expected } from '../native-check/expectations';
import { repoRoot } from '../native-check/scratch';
import { readDoctorOutput } from '../native-check/tools';

const SECURE_STORE: AppFile = { domain: 'sharedpref', file: 'SecureStore.xml' };
const PREFERENCES: AppFile = { domain: 'database', file: 'RKStorage' };
const PREFERENCES_JOURNAL: AppFile = { domain: 'database', file: 'RKStorage-journal' };
const OTHER_PREFS: AppFile = { domain: 'sharedpref', file: 'other.xml' };
const A_FILE: AppFile = { domain: 'file', file: 'notes/today.txt' };

// The rules expo-secure-store installs, in both of Android's formats.
const EXPO_FULL_BACKUP = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
const EXPO_EXTRACTION = `<data-extraction-rules>
  <cloud-backup>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </cloud-backup>
  <device-transfer>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </device-transfer>
</data-extraction-rules>`;

async function backedUp(xml: string, file: AppFile): Promise<Record<string, boolean>> {
  const sets = ruleSets((await XML.parseXMLAsync(xml)) as Record<string, unknown>);
  return Object.fromEntries(
    Object.entries(sets).map(([name, set]) => [name, isBackedUp(set, file)]),
  );
}

describe('what the backup rules let out', () => {
  const fullBackupCases: [string, AppFile, boolean][] = [
    ['the secure store, excluded by its name without ".xml"', SECURE_STORE, false],
    ['other shared preferences, included', OTHER_PREFS, true],
    ['the preferences database, outside the one included domain', PREFERENCES, false],
    ['files, outside the one included domain', A_FILE, false],
  ];
  for (const [name, file, expected] of fullBackupCases) {
    it(`Expo's full-backup rules: ${name}`, async () => {
      assert.deepEqual(await backedUp(EXPO_FULL_BACKUP, file), { 'full backup': expected });
    });
  }

  const extractionCases: [string, AppFile, boolean][] = [
    ['the secure store', SECURE_STORE, false],
    ['the preferences database', PREFERENCES, false],
    ['other shared preferences', OTHER_PREFS, true],
  ];
  for (const [name, file, expected] of extractionCases) {
    it(`Expo's extraction rules, for the cloud and a new phone alike: ${name}`, async () => {
      assert.deepEqual(await backedUp(EXPO_EXTRACTION, file), {
        'cloud backup': expected,
        'device transfer': expected,
      });
    });
  }

  const readingCases: [string, string, { secure: boolean; prefs: boolean }][] = [
    [
      'with no include, everything less the excluded',
      '<full-backup-content><exclude domain="sharedpref" path="SecureStore.xml"/></full-backup-content>',
      { secure: false, prefs: true },
    ],
    ['an empty file takes everything', '<full-backup-content/>', { secure: true, prefs: true }],
    [
      'a database rule takes its journal too',
      '<full-backup-content><include domain="database" path="RKStorage"/></full-backup-content>',
      { secure: false, prefs: true },
    ],
    [
      'the root domain takes every domain',
      '<full-backup-content><include domain="root" path="."/><exclude domain="database" path="RKStorage"/></full-backup-content>',
      { secure: true, prefs: false },
    ],
  ];
  for (const [name, xml, expected] of readingCases) {
    it(name, async () => {
      const secure = (await backedUp(xml, SECURE_STORE))['full backup'];
      const prefs = (await backedUp(xml, PREFERENCES_JOURNAL))['full backup'];
      assert.deepEqual({ secure, prefs }, expected);
    });
  }

  it('takes a section left out to back up everything', async () => {
    const xml =
      '<data-extraction-rules><cloud-backup><exclude domain="root" path="."/></cloud-backup></data-extraction-rules>';
    assert.deepEqual(await backedUp(xml, SECURE_STORE), {
      'cloud backup': false,
      'device transfer': true,
    });
  });
});

const GOOD: Expected = {
  displayName: 'Varnelo',
  androidPackage: 'com.tembral.varnelo',
  iosBundleIdentifier: 'com.tembral.varnelo',
  version: '1.0.10',
  buildNumber: '15',
  versionCode: 15,
  seedColor: '#1565C0',
  packageVersion: '1.0.10',
  images: [{ key: 'icon', file: './assets/icon/icon.png' }],
  projectDir: repoRoot,
};

describe('the configuration the phone builds start from', () => {
  it('finds nothing wrong with a sound one', () => {
    assert.deepEqual(configProblems(GOOD), []);
  });

  const cases: [string, Partial<Expected>, RegExp][] = [
    [
      "Expo's placeholder id",
      { androidPackage: 'com.anonymous.varnelo' },
      /android\.package is "com\.anonymous\.varnelo", not the maker's/,
    ],
    [
      'no bundle identifier',
      { iosBundleIdentifier: undefined },
      /ios\.bundleIdentifier is "", not the maker's/,
    ],
    [
      'Android and iOS build numbers apart',
      { versionCode: 16 },
      /versionCode 16 differs from ios\.buildNumber 15/,
    ],
    [
      'a build number that is not a number',
      { buildNumber: '15a' },
      /buildNumber "15a" is not a whole number/,
    ],
    [
      'package.json on another version',
      { packageVersion: '1.0.9' },
      /package\.json's version 1\.0\.9 differs from the app's 1\.0\.10/,
    ],
    [
      'an icon file that is not there',
      { images: [{ key: 'icon', file: './assets/icon/gone.png' }] },
      /icon is \.\/assets\/icon\/gone\.png, which does not exist/,
    ],
    ['no icon at all', { images: [] }, /no icon, so the stores get Expo's placeholder/],
  ];
  for (const [name, change, message] of cases) {
    it(`names ${name}`, () => {
      const problems = configProblems({ ...GOOD, ...change });
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, message);
    });
  }

  it('holds app.json and package.json to one version and one build number', () => {
    const read = (file: string) => JSON.parse(readFileSync(path.join(repoRoot, file), 'utf8'));
    const { expo } = read('app.json');
    assert.deepEqual(
      { version: read('package.json').version, buildNumber: String(expo.android.versionCode) },
      { version: expo.version, buildNumber: expo.ios.buildNumber },
    );
  });
});

describe('the build profiles', () => {
  const env = {
    EXPO_PUBLIC_SERVER_HOST: 'grades.example.org',
    EXPO_PUBLIC_MAKER_URL: 'https://maker.example.com/',
  };
  const profiles = (production: Record<string, string>) => ({
    build: { development: { env }, preview: { env }, production: { env: production } },
  });

  it('accept profiles that each name a host and an https maker address', () => {
    assert.deepEqual(
      buildProfileProblems(profiles({ ...env, EXPO_PUBLIC_SERVER_HOST: 'localhost:8443' })),
      [],
    );
  });

  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'a profile without a host',
      { EXPO_PUBLIC_MAKER_URL: env.EXPO_PUBLIC_MAKER_URL },
      /production profile's EXPO_PUBLIC_SERVER_HOST is unset/,
    ],
    [
      'a host with a scheme',
      { ...env, EXPO_PUBLIC_SERVER_HOST: 'https://grades.example.org' },
      /EXPO_PUBLIC_SERVER_HOST is "https:\/\/grades\.example\.org"; it takes a host/,
    ],
    [
      'a host with a path',
      { ...env, EXPO_PUBLIC_SERVER_HOST: 'grades.example.org/api' },
      /it takes a host with an optional port, no scheme or path/,
    ],
    [
      'a maker address over plain HTTP',
      { ...env, EXPO_PUBLIC_MAKER_URL: 'http://maker.example.com/' },
      /EXPO_PUBLIC_MAKER_URL is "http:\/\/maker\.example\.com\/"; it takes an https/,
    ],
  ];
  for (const [name, production, message] of cases) {
    it(`name ${name}`, () => {
      const problems = buildProfileProblems(profiles(production));
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, message);
    });
  }

  it('name a missing profile', () => {
    assert.deepEqual(buildProfileProblems({ build: { production: { env } } }), [
      'eas.json: no "development" build profile with its env',
      'eas.json: no "preview" build profile with its env',
    ]);
  });

  it("hold for the repository's own eas.json", () => {
    const eas = JSON.parse(readFileSync(path.join(repoRoot, 'eas.json'), 'utf8'));
    assert.deepEqual(buildProfileProblems(eas), []);
  });
});

// The report's shape, as expo-doctor prints it (colours stripped, most passing checks left out).
const doctorReport = (failing: string) => `expo-doctor: v1.21.6
Running 21 checks on your project...
✔ Check for lock file
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.
✖ Check for Expo SDK versions affected by Hermes V1 regressions
${failing}
18/21 checks passed. 3 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
Advice:
Upgrade to Expo SDK 57.
${failing}
3 checks failed, indicating possible issues with the project.`;

describe("reading expo-doctor's report", () => {
  it('holds a real finding against the project, with its details', () => {
    const report = readDoctorOutput(
      1,
      doctorReport(
        '✖ Check that packages match versions required by installed Expo SDK\nThe following packages should be updated: expo-system-ui@57.0.0 - expected version: ~56.0.5\n',
      ),
    );
    assert.equal(report.ran, true);
    assert.equal(report.problems.length, 1);
    assert.match(
      report.problems[0]!,
      /^doctor: Check that packages match versions required by installed Expo SDK\n\s+The following packages should be updated: expo-system-ui/,
    );
  });

  it('passes checks that failed for want of a network, and the known advisory, naming them', () => {
    const report = readDoctorOutput(1, doctorReport(''));
    assert.deepEqual(report.problems, []);
    assert.deepEqual(report.notes, [
      'doctor: not held against the project: Check Expo config (app.json/ app.config.js) schema (needs the network)',
      'doctor: not held against the project: Check for Expo SDK versions affected by Hermes V1 regressions',
    ]);
  });

  const cases: [string, number, string, { ran: boolean; problems: number }][] = [
    ['exits 0', 0, 'anything', { ran: true, problems: 0 }],
    ['crashes before its report', 1, 'TypeError: cannot read', { ran: false, problems: 0 }],
    [
      'fails without naming a check',
      1,
      'Possible issues detected:\n\nsomething odd',
      { ran: true, problems: 1 },
    ],
  ];
  for (const [name, status, output, expected] of cases) {
    it(`when the doctor ${name}`, () => {
      const report = readDoctorOutput(status, output);
      assert.deepEqual({ ran: report.ran, problems: report.problems.length }, expected);
    });
  }
});
