import { createPrivateKey, randomUUID, X509Certificate } from 'node:crypto';
import { readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { generate } from 'selfsigned';

export interface TlsFiles {
  readonly key: string;
  readonly cert: string;
}

const CERT_FILE = 'tls-cert.pem';
const KEY_FILE = 'tls-key.pem';
/** Held by the server making the certificate, so that another one waits for it. */
export const CERTIFICATE_LOCK_FILE = 'tls.lock';
const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Making a certificate takes well under this; a lock older than it was left by a crash. */
const LOCK_STALE_MS = 30_000;
const LOCK_POLL_MS = 50;

/** The pair in the data directory, when it is whole, matched and valid for a while yet. */
function readUsable(dataDir: string, now: Date): TlsFiles | undefined {
  try {
    const cert = readFileSync(path.join(dataDir, CERT_FILE), 'utf8');
    const key = readFileSync(path.join(dataDir, KEY_FILE), 'utf8');
    const parsed = new X509Certificate(cert);
    const valid =
      new Date(parsed.validTo).getTime() > now.getTime() + DAY_MS &&
      parsed.checkHost('localhost') !== undefined &&
      parsed.checkIP('127.0.0.1') !== undefined &&
      parsed.checkIP('::1') !== undefined &&
      parsed.checkPrivateKey(createPrivateKey(key));
    return valid ? { cert, key } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Written to a name of its own first, then renamed into place: a crash never leaves half a key
 * behind, and two servers never write into one temporary file.
 */
function writeAtomically(file: string, content: string, mode: number): void {
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    writeFileSync(temporary, content, { mode, flag: 'wx', flush: true });
    renameSync(temporary, file);
  } finally {
    rmSync(temporary, { force: true });
  }
}

function isStale(lock: string): boolean {
  try {
    const holder = Number(readFileSync(lock, 'utf8'));
    if (Date.now() - statSync(lock).mtimeMs > LOCK_STALE_MS) return true;
    if (!Number.isInteger(holder) || holder <= 0) return false;
    process.kill(holder, 0);
    return false;
  } catch (error) {
    // Gone already (ENOENT), or held by a process that no longer exists (ESRCH).
    return ['ENOENT', 'ESRCH'].includes((error as NodeJS.ErrnoException).code ?? '');
  }
}

/**
 * Runs `make` holding the data directory's certificate lock: two servers starting at once on a
 * new directory would otherwise each write a key and a certificate, and could leave the key of
 * one beside the certificate of the other. A lock that stays past the wait means another
 * server is stuck there.
 */
async function withCertificateLock<T>(dataDir: string, make: () => Promise<T>): Promise<T> {
  const lock = path.join(dataDir, CERTIFICATE_LOCK_FILE);
  const deadline = Date.now() + LOCK_STALE_MS;
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (isStale(lock)) {
        rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() > deadline) {
        throw new Error(
          `The data directory ${dataDir} is in use: another server has been making its certificate there too long; stop it, or delete ${lock} if no server runs`,
        );
      }
      await sleep(LOCK_POLL_MS);
    }
  }
  try {
    return await make();
  } finally {
    rmSync(lock, { force: true });
  }
}

/**
 * The self-signed certificate for localhost, 127.0.0.1 and ::1, made once and kept in the data
 * directory so a browser exception granted for it keeps working; it is replaced near expiry.
 */
export async function loadOrCreateCertificate(
  dataDir: string,
  now = new Date(),
): Promise<TlsFiles> {
  return (
    readUsable(dataDir, now) ??
    withCertificateLock(
      dataDir,
      async () => readUsable(dataDir, now) ?? createCertificate(dataDir, now),
    )
  );
}

async function createCertificate(dataDir: string, now: Date): Promise<TlsFiles> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  writeAtomically(path.join(dataDir, KEY_FILE), pems.private, 0o600);
  writeAtomically(path.join(dataDir, CERT_FILE), pems.cert, 0o644);
  return { cert: pems.cert, key: pems.private };
}

/**
 * TLS 1.3, and TLS 1.2 only with forward secrecy and authenticated encryption (GCM, ChaCha20):
 * the CBC suites with SHA-1 MACs that OpenSSL would otherwise offer are left out.
 */
export const TLS_SETTINGS = {
  minVersion: 'TLSv1.2',
  ciphers: [
    'TLS_AES_128_GCM_SHA256',
    'TLS_AES_256_GCM_SHA384',
    'TLS_CHACHA20_POLY1305_SHA256',
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const;
