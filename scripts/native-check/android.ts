import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { checkAppearance, checkIcons, checkSplash } from './android-resources';
import { isBackedUp, ruleSets } from './backup-rules';
import { ALLOWED_ANDROID_PERMISSIONS, type Expected, PRIVATE_FILES } from './expectations';
import { attr, children, readXml, type XmlElement } from './xml';

/** An Android library that is linked into the app, and where its sources lie. */
export type AndroidLibrary = { readonly name: string; readonly androidDir: string };

/** What each part of the Android check reads: the generated app module and what it should say. */
export type Context = {
  readonly app: string;
  readonly res: string;
  readonly expected: Expected;
  readonly libraries: readonly AndroidLibrary[];
  readonly projectDir: string;
};

function checkBuildGradle({ app, expected }: Context): string[] {
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const problems: string[] = [];
  const value = (pattern: RegExp) => gradle.match(pattern)?.[1];
  const applicationId = value(/^\s*applicationId\s+['"]([^'"]+)['"]/m);
  const namespace = value(/^\s*namespace\s+['"]([^'"]+)['"]/m);
  if (applicationId !== expected.androidPackage || namespace !== expected.androidPackage) {
    problems.push(
      `android: application id "${applicationId}" and namespace "${namespace}" should both be the configured android.package (${expected.androidPackage ?? 'unset'})`,
    );
  }
  const versionName = value(/^\s*versionName\s+['"]([^'"]+)['"]/m);
  const versionCode = value(/^\s*versionCode\s+(\d+)/m);
  if (versionName !== expected.version) {
    problems.push(`android: versionName is "${versionName}", not "${expected.version}"`);
  }
  if (versionCode !== expected.buildNumber) {
    problems.push(
      `android: versionCode is ${versionCode}, not the build number ${expected.buildNumber}`,
    );
  }
  return problems;
}

/** The permissions a library's own manifests declare (src/main of each module it holds). */
function libraryPermissions(library: AndroidLibrary): Promise<string[]> {
  const manifests: string[] = [];
  const visit = (dir: string, depth: number) => {
    if (depth > 4 || !existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === 'build' || entry.name.startsWith('.')) continue;
      const child = path.join(dir, entry.name);
      const manifest = path.join(child, 'main', 'AndroidManifest.xml');
      if (entry.name === 'src' && existsSync(manifest)) manifests.push(manifest);
      else visit(child, depth + 1);
    }
  };
  visit(library.androidDir, 0);
  return Promise.all(
    manifests.map(async (file) => {
      const manifest = (await readXml(file)).manifest;
      return permissionEntries(manifest).map((entry) => attr(entry, 'android:name') ?? '');
    }),
  ).then((lists) => lists.flat());
}

const permissionEntries = (manifest: unknown): XmlElement[] => [
  ...children(manifest, 'uses-permission'),
  ...children(manifest, 'uses-permission-sdk-23'),
];

async function checkPermissions(manifest: unknown, { libraries }: Context): Promise<string[]> {
  const problems: string[] = [];
  const entries = permissionEntries(manifest);
  const removed = new Set(
    entries
      .filter((entry) => attr(entry, 'tools:node') === 'remove')
      .map((entry) => attr(entry, 'android:name')),
  );
  const requested = entries
    .filter((entry) => attr(entry, 'tools:node') !== 'remove')
    .map((entry) => attr(entry, 'android:name') ?? '');
  for (const permission of requested) {
    if (!ALLOWED_ANDROID_PERMISSIONS.includes(permission)) {
      problems.push(
        `android: the app asks for ${permission}, which it does not use (only ${ALLOWED_ANDROID_PERMISSIONS.join(', ')} is allowed)`,
      );
    }
  }
  for (const permission of ALLOWED_ANDROID_PERMISSIONS) {
    if (!requested.includes(permission)) {
      problems.push(`android: the app does not ask for ${permission}, which it needs`);
    }
  }
  for (const library of libraries) {
    for (const permission of await libraryPermissions(library)) {
      if (!ALLOWED_ANDROID_PERMISSIONS.includes(permission) && !removed.has(permission)) {
        problems.push(
          `android: ${library.name} declares ${permission}, which the build would merge in: add it to android.blockedPermissions`,
        );
      }
    }
  }
  return problems;
}

/** Where an @xml/name resource lives: the app's own res/ first, then the linked libraries'. */
function xmlResource(reference: string, { res, libraries }: Context): string | undefined {
  const name = reference.replace(/^@xml\//, '');
  return [
    path.join(res, 'xml', `${name}.xml`),
    ...libraries.map((library) =>
      path.join(library.androidDir, 'src', 'main', 'res', 'xml', `${name}.xml`),
    ),
  ].find((file) => existsSync(file));
}

async function checkBackup(application: XmlElement | undefined, context: Context) {
  const problems: string[] = [];
  // Both sets of rules are read even with allowBackup="false": from Android 12 on, a transfer to
  // a new phone still follows the extraction rules.
  for (const [attribute, label] of [
    ['android:fullBackupContent', 'Android 11 and older'],
    ['android:dataExtractionRules', 'Android 12 and newer'],
  ] as const) {
    const reference = attr(application, attribute);
    if (reference === undefined) {
      problems.push(`android: no ${attribute}, so a backup (${label}) takes every file of the app`);
      continue;
    }
    const file = xmlResource(reference, context);
    if (file === undefined) {
      problems.push(`android: ${attribute} names ${reference}, which no resource provides`);
      continue;
    }
    for (const [set, rules] of Object.entries(ruleSets(await readXml(file)))) {
      for (const privateFile of PRIVATE_FILES) {
        if (isBackedUp(rules, privateFile)) {
          problems.push(`android: ${reference} lets the ${set} take ${privateFile.what}`);
        }
      }
    }
  }
  return problems;
}

async function checkCleartext(application: XmlElement | undefined, context: Context) {
  const problems: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('android: the app allows cleartext HTTP (usesCleartextTraffic="true")');
  }
  const config = attr(application, 'android:networkSecurityConfig');
  if (config !== undefined) {
    const file = xmlResource(config, context);
    if (
      file === undefined ||
      /cleartextTrafficPermitted\s*=\s*"true"/.test(readFileSync(file, 'utf8'))
    ) {
      problems.push(`android: the network security config ${config} permits cleartext HTTP`);
    }
  }
  return problems;
}

/** Everything wrong with the generated android/ project of `projectDir`. */
export async function checkAndroid(
  projectDir: string,
  expected: Expected,
  libraries: readonly AndroidLibrary[],
): Promise<string[]> {
  const app = path.join(projectDir, 'android', 'app');
  const manifestFile = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return ['android: the prebuild wrote no AndroidManifest.xml'];
  const context: Context = {
    app,
    res: path.join(app, 'src', 'main', 'res'),
    expected,
    libraries,
    projectDir,
  };
  const manifest = (await readXml(manifestFile)).manifest;
  const application = children(manifest, 'application')[0];
  const results = await Promise.all([
    checkBuildGradle(context),
    checkPermissions(manifest, context),
    checkBackup(application, context),
    checkCleartext(application, context),
    checkIcons(context),
    checkSplash(context),
    checkAppearance(context),
  ]);
  return results.flat();
}
