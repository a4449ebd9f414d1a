/**
 * What a store build of the phone app would get, checked offline. It prebuilds Android and iOS
 * into a scratch copy of the project (Gradle and Xcode cannot run here, the generated projects
 * are what they would build) and reads from the generated files the application id, the version,
 * the icons and splash screen, the permissions, the backup rules and the transport security; then
 * it runs expo-doctor. Each problem is named; the exit code is 1 if there is any.
 *
 *   npm run check:native                the project as it is on disk (its tracked and new files)
 *   npm run check:native -- --no-doctor  without expo-doctor
 */
import path from 'node:path';

import { staleIcons } from '../build-tools/render-icons';
import { checkAndroid } from './native-check/android';
import {
  buildProfileProblems,
  configProblems,
  readBuildProfiles,
  readExpected,
} from './native-check/expectations';
import { checkIos } from './native-check/ios';
import { makeScratchCopy, prebuild, removeScratchCopy, repoRoot } from './native-check/scratch';
import { doctorProblems, installCheckProblems, linkedAndroidLibraries } from './native-check/tools';

export type NativeReport = { problems: string[]; notes: string[] };

/** Prebuilds `projectDir` where it is (a scratch copy: its android/ and ios/ are replaced) and checks the result. */
export async function checkPrebuiltProject(projectDir: string): Promise<NativeReport> {
  const expected = await readExpected(projectDir);
  const problems = [
    ...configProblems(expected),
    ...buildProfileProblems(readBuildProfiles(projectDir)),
  ];
  const built = await prebuild(projectDir);
  if (!built.ok) {
    return { problems: [...problems, `prebuild failed:\n${built.output.trim()}`], notes: [] };
  }
  problems.push(
    ...(await checkAndroid(projectDir, expected, await linkedAndroidLibraries(projectDir))),
    ...checkIos(projectDir, expected),
  );
  return { problems, notes: [] };
}

/** The whole check of the project in `projectDir`, which is left untouched. */
export async function checkNative({
  projectDir = repoRoot,
  doctor = true,
}: { projectDir?: string; doctor?: boolean } = {}): Promise<NativeReport> {
  const problems: string[] = [];
  const notes: string[] = [];
  if (path.resolve(projectDir) === repoRoot) {
    problems.push(
      ...staleIcons().map(
        (file) =>
          `icons: ${file} is not rendered from assets/icon/mark.svg (run npx tsx build-tools/render-icons.ts)`,
      ),
    );
  }
  const scratch = makeScratchCopy(projectDir);
  try {
    const report = await checkPrebuiltProject(scratch);
    problems.push(...report.problems);
  } finally {
    removeScratchCopy(scratch);
  }
  if (doctor) {
    // The doctor reads the project as a clean clone has it, without android/ and ios/.
    const report = await doctorProblems(projectDir);
    problems.push(...report.problems);
    notes.push(...report.notes);
    if (!report.ran) problems.push(...(await installCheckProblems(projectDir)));
  }
  return { problems, notes };
}

async function main() {
  const started = Date.now();
  const report = await checkNative({ doctor: !process.argv.includes('--no-doctor') });
  for (const note of report.notes) console.log(note);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (report.problems.length > 0) {
    console.error(
      `\nThe phone builds are not ready (${report.problems.length} problems, ${seconds} s):\n` +
        report.problems.map((problem) => `  - ${problem}`).join('\n'),
    );
    process.exit(1);
  }
  console.log(
    `The phone builds are ready: the Android and iOS prebuilds check out (${seconds} s).`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
