import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { HttpClient } from '../services/http';
import { localHttpsClient } from './local-https-client';

export type ReferenceServer = {
  readonly port: number;
  /** Reaches the server, trusting exactly its certificate. */
  readonly http: HttpClient;
  /** The server's own address, for its test hooks. */
  readonly url: string;
  stop(): Promise<void>;
};

const ROOT = path.resolve(__dirname, '../..');
// A cold tsx start on a busy machine takes seconds; a server that has not answered by then never will.
const START_LIMIT_MS = 60_000;

/** Starts the reference server on fresh demo data in a process of its own. */
export async function startReferenceServer(demoPassword: string): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'varnelo-ref-'));
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(__dirname, 'reference-server-main.ts'), dataDir, demoPassword],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const { port, certificate } = await firstLine(child);
    return {
      port,
      http: localHttpsClient(port, certificate),
      url: `https://127.0.0.1:${port}/`,
      stop: async () => {
        await stopProcess(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

function firstLine(child: ChildProcess): Promise<{ port: number; certificate: string }> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const limit = setTimeout(
      () => reject(new Error(`reference server did not start within ${START_LIMIT_MS} ms`)),
      START_LIMIT_MS,
    );
    lines.once('line', (line) => {
      clearTimeout(limit);
      lines.close();
      resolve(JSON.parse(line) as { port: number; certificate: string });
    });
    child.once('exit', (code) => {
      clearTimeout(limit);
      reject(new Error(`reference server exited with ${code}`));
    });
    child.once('error', reject);
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // A server that ignores SIGTERM must not keep the test process alive.
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}
