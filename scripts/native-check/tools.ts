import path from 'node:path';

import { runLimited } from '../../build-tools/lib/run-limited.mjs';
import type { AndroidLibrary } from './android';
import { toolEnv } from './scratch';

const TOOL_TIME_LIMIT_MS = 3 * 60_000;

/** A node script of the project's, offline, within the time limit: its status, its standard output and all its output. */
export async function runTool(
  projectDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<{ status: number; stdout: string; output: string }> {
  const result = await runLimited(process.execPath, args, {
    name: path.basename(args[0] ?? 'node'),
    limitMs: TOOL_TIME_LIMIT_MS,
    cwd: projectDir,
    capture: true,
    env: toolEnv(env),
  });
  return {
    status: result.status,
    stdout: result.stdout,
    output: `${result.stdout}${result.stderr}`,
  };
}

const bin = (projectDir: string, file: string) => path.join(projectDir, 'node_modules', file);

/** The packages with Android code that the build links in: Expo modules and React Native ones. */
export async function linkedAndroidLibraries(projectDir: string): Promise<AndroidLibrary[]> {
  const autolinking = bin(projectDir, 'expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const libraries = new Map<string, string>();
  const expo = await runTool(projectDir, [
    autolinking,
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  if (expo.status !== 0) throw new Error(`listing the linked Expo modules failed:\n${expo.output}`);
  type ExpoModules = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const module of (JSON.parse(expo.stdout) as ExpoModules).modules) {
    for (const project of module.projects) libraries.set(module.packageName, project.sourceDir);
  }
  const community = await runTool(projectDir, [
    autolinking,
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]);
  if (community.status !== 0) {
    throw new Error(`listing the linked React Native libraries failed:\n${community.output}`);
  }
  type Config = {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const config = JSON.parse(community.stdout) as Config;
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries.set(name, android.sourceDir);
  }
  libraries.set('react-native', path.join(config.reactNativePath, 'ReactAndroid'));
  return [...libraries].map(([name, androidDir]) => ({ name, androidDir }));
}

/**
 * Checks that need the network and that this check does not hold against the project: the
 * network ones cannot run offline, and the Hermes one names a memory regression of this Expo SDK
 * whose fix comes with the next SDK, which this project cannot take yet.
 */
const ADVISORY_CHECKS = [
  'Validate packages against React Native Directory package metadata',
  'Check for Expo SDK versions affected by Hermes V1 regressions',
];

export type DoctorReport = { ran: boolean; problems: string[]; notes: string[] };

/**
 * Reads what expo-doctor printed: the checks that failed, less those that failed only for want of
 * a network and the advisories above. `ran` is false when it gave no report (it could not start,
 * or crashed).
 */
export function readDoctorOutput(status: number | null, output: string): DoctorReport {
  if (status === 0) return { ran: true, problems: [], notes: [] };
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  const summary = text.split(/Possible issues detected:/)[1];
  if (summary === undefined) {
    return {
      ran: false,
      problems: [],
      notes: [`doctor: expo-doctor gave no report:\n${text.slice(-2000)}`],
    };
  }
  const offline = new Set(
    [
      ...text.matchAll(
        /Unexpected error while running '(.+)' check:\n(?:.*\n){0,6}?.*requires a connection/g,
      ),
    ].map((match) => match[1]),
  );
  const failed = [...summary.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]!.trim());
  const excused = (check: string) => offline.has(check) || ADVISORY_CHECKS.includes(check);
  const notes = failed
    .filter(excused)
    .map(
      (check) =>
        `doctor: not held against the project: ${check}${offline.has(check) ? ' (needs the network)' : ''}`,
    );
  const problems = failed
    .filter((check) => !excused(check))
    .map((check) => {
      const details = summary.split(`✖ ${check}`)[1]?.split(/\n✖ /)[0]?.trim() ?? '';
      return `doctor: ${check}${details ? `\n    ${details.replace(/\n/g, '\n    ')}` : ''}`;
    });
  if (failed.length === 0) problems.push(`doctor: expo-doctor failed:\n${text.slice(-2000)}`);
  return { ran: true, problems, notes };
}

/** expo-doctor on the project, offline. */
export async function doctorProblems(projectDir: string): Promise<DoctorReport> {
  const doctor = await runTool(
    projectDir,
    [bin(projectDir, 'expo-doctor/bin/expo-doctor.js'), '--verbose'],
    {
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    },
  );
  return readDoctorOutput(doctor.status, doctor.output);
}

/** The fallback when expo-doctor cannot run: the installed packages against the SDK's versions. */
export async function installCheckProblems(projectDir: string): Promise<string[]> {
  const check = await runTool(projectDir, [bin(projectDir, 'expo/bin/cli'), 'install', '--check']);
  return check.status === 0 ? [] : [`expo install --check:\n${check.output.trim()}`];
}
