/*
 * Checks that the repository's lint setup refuses imports that go up through the app's layers and
 * takes those that go down. Most cases lint source held in memory under a made-up path, so no file
 * is written and the path alone tells the rule which layer is importing. The last case plants a
 * real file and runs the ESLint command on it, which shows that a complaint also fails the
 * process.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ESLint } from 'eslint';

import { repoRoot } from '../../build-tools/lib/paths.mjs';
import { runLimited } from '../../build-tools/lib/run-limited.mjs';

const RULE = 'import/no-restricted-paths';
/**
 * Rooted at the repository, so the same configuration applies wherever the tests are started from.
 */
const eslint = new ESLint({ cwd: repoRoot });

/** The layer rule's complaints about `code` as the file `file` of the repository. */
async function layerErrors(file, code) {
  // One text gives one result. The path need not exist on disk: it selects the configuration and
  // is the base for the relative import.
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, file) });
  assert.ok(result, `${file} is linted`);
  return result.messages.filter((message) => message.ruleId === RULE).map((m) => m.message);
}

// Each file imports `from` and exports a name of it, as a real use would.
const importing = (from) =>
  `import * as imported from '${from}';\n\nexport const used = imported;\n`;

describe('the import-layer lint rule', () => {
  // [the importing file, what it imports]
  const upward = [
    ['src/models/probe.ts', '../screens/home-screen'],
    ['src/models/probe.ts', '../services/api-service'],
    ['src/models/probe.ts', '../config'],
    ['src/models/probe.ts', '../components/feedback'],
    ['src/services/probe.ts', '../hooks/use-change'],
    ['src/services/probe.ts', '../components/feedback'],
    ['src/services/probe.ts', '../navigation'],
    ['src/data/probe.ts', '../features/grading/dates'],
    ['src/data/probe.ts', '../screens/home-screen'],
    ['src/components/probe.tsx', '../services/failure-text'],
    ['src/components/probe.tsx', '../hooks/use-still-shown'],
    ['src/components/probe.tsx', '../features/grading/date-row'],
    ['src/hooks/probe.ts', '../screens/login-screen'],
    ['src/features/grading/probe.ts', '../../screens/student-detail-screen'],
    ['src/screens/probe.tsx', '../app-navigator'],
    ['src/screens/probe.tsx', '../main'],
    ['src/components/probe.ts', '../../build-tools/release-settings'],
    ['src/screens/probe.ts', '../../server/src/demo-accounts'],
  ];
  // The rule passes over an import it cannot resolve, so each target here must name a module that
  // exists, or the count below would be 0.
  for (const [file, from] of upward) {
    it(`refuses ${from} in ${file}, and takes the file without it`, async () => {
      // Exactly one complaint with the import and none without it, so the import is the cause and
      // not the file's place or its other code.
      assert.equal((await layerErrors(file, importing(from))).length, 1);
      assert.deepEqual(await layerErrors(file, 'export const used = 1;\n'), []);
    });
  }

  const downward = [
    ['src/screens/probe.tsx', '../features/whole-class/send-bar'],
    ['src/screens/probe.tsx', '../hooks/use-change'],
    ['src/features/grading/probe.ts', '../../services/api-service'],
    ['src/features/grading/probe.ts', '../../components/feedback'],
    ['src/hooks/probe.ts', '../components/feedback'],
    ['src/data/probe.ts', '../services/api-service'],
    ['src/components/probe.tsx', '../models/connection-problem'],
    ['src/components/probe.tsx', '../theme'],
    ['src/services/probe.ts', '../config'],
    ['src/app-navigator.tsx', './screens/login-screen'],
    // Tests set up whichever layers they need.
    ['src/components/__tests__/probe.test.tsx', '../../test-support/render-app'],
  ];
  for (const [file, from] of downward) {
    it(`takes ${from} in ${file}`, async () => {
      assert.deepEqual(await layerErrors(file, importing(from)), []);
    });
  }
});

describe('npm run lint', () => {
  // The process id keeps runs at the same time from sharing a probe.
  const probe = path.join(repoRoot, 'src/models', `lint-probe-${process.pid}.ts`);
  after(() => rmSync(probe, { force: true }));

  const lint = () =>
    runLimited(
      process.execPath,
      [path.join(repoRoot, 'node_modules/eslint/bin/eslint.js'), probe],
      {
        name: 'eslint',
        limitMs: 120_000,
        capture: true,
        cwd: repoRoot,
      },
    );

  it('fails on a model that imports a screen, and passes once the import is gone', async () => {
    // The command reads from disk, so this probe has to be a real file among the models.
    writeFileSync(probe, importing('../screens/home-screen'));
    const planted = await lint();
    // ESLint exits with 1 for lint errors and 2 when it cannot run at all, so a broken
    // configuration does not pass for a refusal.
    assert.equal(planted.status, 1, planted.stdout + planted.stderr);
    assert.match(planted.stdout, /import\/no-restricted-paths/);

    // The same file now imports a neighbour in its own layer, and status 0 means no rule at all
    // reports an error in it.
    writeFileSync(probe, importing('./int64'));
    const clean = await lint();
    assert.equal(clean.status, 0, clean.stdout + clean.stderr);
  });
});
