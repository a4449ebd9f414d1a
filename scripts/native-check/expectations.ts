import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SEED_COLOR } from '../../src/theme-scheme';
import { runTool } from './tools';

/** The one permission the app uses: it talks to the grade-book server. */
export const ALLOWED_ANDROID_PERMISSIONS: readonly string[] = ['android.permission.INTERNET'];

/** Files the app keeps that must never leave the phone in a backup or a transfer. */
export const PRIVATE_FILES = [
  {
    what: 'the secure store (token and remembered sign-in)',
    domain: 'sharedpref',
    file: 'SecureStore.xml',
  },
  {
    what: "the preferences (the teacher's record)",
    domain: 'database',
    file: 'RKStorage',
  },
] as const;

/** What the generated projects must say, read from the app's own configuration. */
export type Expected = {
  readonly displayName: string;
  readonly androidPackage: string | undefined;
  readonly iosBundleIdentifier: string | undefined;
  readonly version: string;
  readonly buildNumber: string | undefined;
  readonly versionCode: number | undefined;
  readonly seedColor: string;
  readonly packageVersion: string | undefined;
  /** Every image the configuration names, by where it names it. */
  readonly images: readonly { readonly key: string; readonly file: string }[];
  readonly projectDir: string;
};

type PublicConfig = {
  name?: string;
  version?: string;
  icon?: string;
  ios?: { bundleIdentifier?: string; buildNumber?: string; icon?: unknown };
  android?: {
    package?: string;
    versionCode?: number;
    adaptiveIcon?: Record<string, string | undefined>;
  };
  plugins?: (string | [string, Record<string, unknown>?])[];
};

/** The image files a configuration names: icons, and the splash screen plugin's images. */
function configuredImages(config: PublicConfig): { key: string; file: string }[] {
  const images: { key: string; file: string }[] = [];
  const add = (key: string, file: unknown) => {
    if (typeof file === 'string') images.push({ key, file });
  };
  add('icon', config.icon);
  if (typeof config.ios?.icon === 'string') add('ios.icon', config.ios.icon);
  for (const [name, file] of Object.entries(config.android?.adaptiveIcon ?? {})) {
    if (name.endsWith('Image')) add(`android.adaptiveIcon.${name}`, file);
  }
  for (const plugin of config.plugins ?? []) {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-splash-screen') continue;
    const options = plugin[1] ?? {};
    add('expo-splash-screen image', options.image);
    for (const variant of ['dark', 'android', 'ios']) {
      const nested = options[variant] as Record<string, unknown> | undefined;
      add(`expo-splash-screen ${variant}.image`, nested?.image);
    }
  }
  return images;
}

/** The app's configuration as Expo resolves it (app.json, or a config file built on it). */
export async function readExpected(projectDir: string): Promise<Expected> {
  const run = await runTool(projectDir, [
    path.join(projectDir, 'node_modules/expo/bin/cli'),
    'config',
    '--type',
    'public',
    '--json',
  ]);
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.output}`);
  const config = JSON.parse(run.stdout) as PublicConfig;
  const pkg = JSON.parse(readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return {
    displayName: 'Varnelo',
    androidPackage: config.android?.package,
    iosBundleIdentifier: config.ios?.bundleIdentifier,
    version: config.version ?? '',
    buildNumber: config.ios?.buildNumber,
    versionCode: config.android?.versionCode,
    seedColor: SEED_COLOR,
    packageVersion: pkg.version,
    images: configuredImages(config),
    projectDir,
  };
}

/** Problems in the configuration itself, before anything is generated from it. */
export function configProblems(expected: Expected): string[] {
  const problems: string[] = [];
  const placeholder = /^com\.anonymous\./;
  if (!expected.androidPackage || placeholder.test(expected.androidPackage)) {
    problems.push(`config: android.package is "${expected.androidPackage ?? ''}", not the maker's`);
  }
  if (!expected.iosBundleIdentifier || placeholder.test(expected.iosBundleIdentifier)) {
    problems.push(
      `config: ios.bundleIdentifier is "${expected.iosBundleIdentifier ?? ''}", not the maker's`,
    );
  }
  if (!/^\d+\.\d+\.\d+$/.test(expected.version)) {
    problems.push(`config: version "${expected.version}" is not major.minor.patch`);
  }
  if (expected.buildNumber === undefined || !/^[1-9]\d*$/.test(expected.buildNumber)) {
    problems.push(`config: ios.buildNumber "${expected.buildNumber ?? ''}" is not a whole number`);
  } else if (expected.versionCode !== Number(expected.buildNumber)) {
    problems.push(
      `config: android.versionCode ${expected.versionCode ?? 'is unset'} differs from ios.buildNumber ${expected.buildNumber}; they are the one build number`,
    );
  }
  for (const { key, file } of expected.images) {
    if (!existsSync(path.resolve(expected.projectDir, file))) {
      problems.push(`config: ${key} is ${file}, which does not exist`);
    }
  }
  if (!expected.images.some(({ key }) => key === 'icon')) {
    problems.push("config: no icon, so the stores get Expo's placeholder");
  }
  if (expected.packageVersion !== expected.version) {
    problems.push(
      `config: package.json's version ${expected.packageVersion ?? '(none)'} differs from the app's ${expected.version}`,
    );
  }
  return problems;
}

type EasConfig = { build?: Record<string, { env?: Record<string, string> }> };

const PROFILES = ['development', 'preview', 'production'];
const HOST = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i;

/**
 * Problems in eas.json: every profile names the server's host and the maker's address itself,
 * so no build falls back on a default it did not choose.
 */
export function buildProfileProblems(eas: EasConfig): string[] {
  const problems: string[] = [];
  for (const name of PROFILES) {
    const env = eas.build?.[name]?.env;
    if (env === undefined) {
      problems.push(`eas.json: no "${name}" build profile with its env`);
      continue;
    }
    const host = env.EXPO_PUBLIC_SERVER_HOST;
    if (host === undefined || !HOST.test(host)) {
      problems.push(
        `eas.json: the ${name} profile's EXPO_PUBLIC_SERVER_HOST is ${host === undefined ? 'unset' : `"${host}"`}; it takes a host with an optional port, no scheme or path`,
      );
    }
    const maker = env.EXPO_PUBLIC_MAKER_URL;
    if (maker === undefined || !/^https:\/\/[^/\s]+/.test(maker)) {
      problems.push(
        `eas.json: the ${name} profile's EXPO_PUBLIC_MAKER_URL is ${maker === undefined ? 'unset' : `"${maker}"`}; it takes an https:// address`,
      );
    }
  }
  return problems;
}

export function readBuildProfiles(projectDir: string): EasConfig {
  const file = path.join(projectDir, 'eas.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as EasConfig) : {};
}
