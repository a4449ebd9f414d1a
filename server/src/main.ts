import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DATABASE_FILE, startServer } from './app';
import { openDatabase } from './db';
import { DEMO_ACCOUNTS, demoPassword } from './demo-accounts';
import { seedDemoData } from './seed';

const USAGE = `Usage: npx tsx server/src/main.ts [options]

  --port N                 port to listen on (default 8443; 0 picks a free one)
  --host NAME              address to listen on (default localhost: 127.0.0.1 and,
                           where the machine has IPv6, ::1)
  --data-dir DIR           SQLite file, TLS certificate and sign-in key (default
                           server/data)
  --web-dir DIR            static web build served at / (default dist)
  --token-ttl-minutes N    session lifetime (default 480)
  --test-hooks             enable the /__test/ control endpoints (loopback only)
  --reset                  recreate the demo data in the data directory and exit
  --help                   show this text

The demo password is VARNELO_DEMO_PASSWORD when set. The key of the sign-in
counts is VARNELO_SIGN_IN_KEY (64 hexadecimal digits) when set, else the file
sign-in-key in the data directory, made on the first start; --reset keeps it.`;

/** A mistake in the command line, answered with the usage text. */
class UsageError extends Error {}

function positiveInteger(
  text: string | undefined,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || (!allowZero && value === 0)) {
    throw new UsageError(
      `--${name} needs a ${allowZero ? 'non-negative' : 'positive'} whole number, got "${text}"`,
    );
  }
  return value;
}

function describeAccounts(passwordFromEnv: boolean): string {
  const password = passwordFromEnv ? 'the value of VARNELO_DEMO_PASSWORD' : demoPassword();
  const rows = Object.values(DEMO_ACCOUNTS).map((account) => {
    const role = account.diriginteLa ? `diriginte ${account.diriginteLa}` : 'profesor';
    const classes = `clase ${account.clase.join(', ')}`.padEnd(19);
    return `  ${account.judet.padEnd(3)} ${account.cnp}  ${account.numeComplet.padEnd(22)} ${role.padEnd(14)} ${classes} ${account.discipline.join(', ')}`;
  });
  return [
    `Demo accounts (county, CNP, name, role, classes and the subjects taught there; password: ${password}):`,
    ...rows,
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-dir': { type: 'string' },
      'token-ttl-minutes': { type: 'string' },
      'test-hooks': { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const dataDir = path.resolve(values['data-dir'] ?? path.join(__dirname, '..', 'data'));
  const webDir = path.resolve(values['web-dir'] ?? path.join(__dirname, '..', '..', 'dist'));
  const passwordFromEnv = Boolean(process.env['VARNELO_DEMO_PASSWORD']);

  if (values.reset) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const db = openDatabase(path.join(dataDir, DATABASE_FILE));
    try {
      await seedDemoData(db, { today: new Date(), password: demoPassword() });
    } finally {
      db.close();
    }
    console.log(`Demo data recreated in ${dataDir}\n${describeAccounts(passwordFromEnv)}`);
    return;
  }

  const server = await startServer({
    port: positiveInteger(values.port, 'port', 8443, true),
    host: values.host,
    dataDir,
    webDir,
    tokenTtlMinutes: positiveInteger(values['token-ttl-minutes'], 'token-ttl-minutes', 480),
    testHooks: values['test-hooks'],
  });
  console.log(
    [
      'Varnelo grade-book server',
      `  Open: ${server.url}`,
      `  On:   ${server.addresses.join(', ')}`,
      `  API:  ${server.apiUrl}`,
      `  Data: ${dataDir}`,
      `  Web:  ${webDir}`,
      ...(values['test-hooks'] ? ['  Test hooks enabled under /__test/ (loopback only)'] : []),
      describeAccounts(passwordFromEnv),
    ].join('\n'),
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // SIGHUP: the terminal it runs in was closed. A signal sent to the whole process group (Ctrl-C)
  // may come twice, once forwarded by the script that started the server.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by a script through a channel (npm start): the server goes when the script goes,
  // however it ended, and is never left running on its own.
  if (process.channel) process.on('disconnect', stop);
}

function isUsageError(error: unknown): boolean {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  return (
    error instanceof UsageError || (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS'))
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if (isUsageError(error)) console.error(USAGE);
  process.exit(1);
});
