import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { accounts, Client, pupilsOf, subjectId } from './helpers';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

interface Cli {
  readonly child: ChildProcess;
  readonly client: Client;
}

const START_LIMIT_MS = 60_000;

/**
 * Runs the CLI as its own process (no wrapper process in between, so a kill reaches the server
 * itself). `started` receives the process at once, so it is stopped even if it never comes up.
 */
async function startCli(dataDir: string, started: ChildProcess[]): Promise<Cli> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--web-dir',
      path.join(dataDir, 'no-web'),
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.push(child);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    setTimeout(
      () => reject(new Error(`The server did not start within ${START_LIMIT_MS} ms: ${output}`)),
      START_LIMIT_MS,
    ).unref();
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Open: (https:\/\/localhost:\d+\/)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output}`)));
  });
  return {
    child,
    client: new Client(url, readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8')),
  };
}

async function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill(signal);
  await exited;
}

describe('durability', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-durability-'));
  const running: ChildProcess[] = [];
  after(async () => {
    for (const child of running) await kill(child, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a change acknowledged right before the server is killed with SIGKILL', async () => {
    const first = await startCli(dataDir, running);
    const certificate = readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8');
    let session = await first.client.login(accounts.elenaTaranu);
    const pupil = (await pupilsOf(first.client, session, '8A'))[0]?.id_elevi_siiir;
    const disciplina = await subjectId(first.client, session, 'Limba engleză');
    const unexcused = await first.client.homeroom(session, 'GET', 'absente_nemotivate.php');
    const absence = unexcused.json.elevi[0].discipline[0].absente[0].id_note_catalog;

    const excused = await first.client.homeroom(session, 'PUT', 'motiveaza_absenta.php', '', {
      absente: [absence],
    });
    assert.equal(excused.status, 200);
    const added = await first.client.api(session, 'POST', 'grades', '', {
      id_elevi_siiir: pupil,
      disciplina,
      nota: 6,
      data: '2024-03-05',
      semestrul: 1,
    });
    assert.equal(added.status, 201);
    await kill(first.child, 'SIGKILL');
    assert.equal(first.child.signalCode, 'SIGKILL');

    const second = await startCli(dataDir, running);
    assert.equal(
      readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8'),
      certificate,
      'the certificate is kept',
    );
    session = await second.client.login(accounts.elenaTaranu);
    const grades = (await second.client.api(session, 'GET', 'grades', `&id_elevi_siiir=${pupil}`))
      .json.data.grades;
    assert.deepEqual(
      grades.find(
        (grade: { id_note_catalog: number }) =>
          grade.id_note_catalog === added.json.data.id_note_catalog,
      ),
      added.json.data,
    );
    const after = await second.client.homeroom(session, 'GET', 'absente_nemotivate.php');
    const ids = after.json.elevi.flatMap(
      (group: { discipline: { absente: { id_note_catalog: number }[] }[] }) =>
        group.discipline.flatMap((subject) =>
          subject.absente.map((entry) => entry.id_note_catalog),
        ),
    );
    assert.ok(!ids.includes(absence));
    assert.equal(after.json.total_absente_nemotivate, unexcused.json.total_absente_nemotivate - 1);
  });
});
