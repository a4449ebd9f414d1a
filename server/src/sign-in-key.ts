import { createSecretKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  linkSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const SIGN_IN_KEY_FILE = 'sign-in-key';
export const SIGN_IN_KEY_VARIABLE = 'VARNELO_SIGN_IN_KEY';
const KEY_BYTES = 32;
const KEY_TEXT = /^[0-9a-f]{64}$/i;
// Losing the key costs little: the counts it keyed are only forgotten early, and each teacher's
// addresses are learnt again at the next sign-in.
const FILE_REMEDY = '; delete it to have a new key made on the next start';
const VARIABLE_REMEDY = '; set it to random digits, such as those of "openssl rand -hex 32"';
/**
 * Fewer distinct bytes than this, or distinct steps from one byte to the next, and a key is a
 * pattern (one byte, a short one repeated, a count up or down), not a random secret: 32 random
 * bytes have about 30 of each, and fewer than 16 come once in far more keys than are ever made.
 */
const LEAST_VARIETY = 16;

function hasVariety(key: Buffer): boolean {
  const steps = key.subarray(1).map((byte, index) => (byte - (key[index] ?? 0)) & 0xff);
  return new Set(key).size >= LEAST_VARIETY && new Set(steps).size >= LEAST_VARIETY;
}

/** The key as 64 hexadecimal digits; a refusal names where it came from, never what it held. */
function parseKey(text: string, source: string, remedy: string): KeyObject {
  const trimmed = text.trim();
  if (!KEY_TEXT.test(trimmed)) {
    throw new Error(
      `${source} must hold the sign-in key as ${KEY_BYTES * 2} hexadecimal digits${remedy}`,
    );
  }
  const key = Buffer.from(trimmed, 'hex');
  if (!hasVariety(key)) {
    throw new Error(
      `${source} holds a sign-in key of too little variety (a repeated or counting pattern), which anyone could guess${remedy}`,
    );
  }
  return createSecretKey(key);
}

/**
 * The key file, refused when other users may read or change it: a key they could read keys
 * digests they could then reverse.
 */
function readKeyFile(file: string): KeyObject {
  const descriptor = openSync(file, 'r');
  try {
    const mode = fstatSync(descriptor).mode & 0o777;
    if ((mode & 0o077) !== 0) {
      throw new Error(
        `${file} may be read or changed by other users (mode ${mode.toString(8).padStart(4, '0')}); make it the server's alone with: chmod 600 ${file}`,
      );
    }
    return parseKey(readFileSync(descriptor, 'utf8'), file, FILE_REMEDY);
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Made on a temporary name and linked into place, which fails when the file exists: a crash
 * never leaves half a key behind, and two servers starting at once on a new data directory
 * end up with the same key.
 */
function createKeyFile(file: string): KeyObject {
  const key = randomBytes(KEY_BYTES);
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    writeFileSync(temporary, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx', flush: true });
    linkSync(temporary, file);
    return createSecretKey(key);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeyFile(file);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/**
 * The secret that keys the sign-in throttle's digests, so that a copy of the database does not
 * tell which CNPs were locked or where a teacher signs in from: a CNP or an IPv4 address has
 * few enough values to be found from a plain digest. `VARNELO_SIGN_IN_KEY` supplies it when
 * set; otherwise it is made once and kept in the data directory, read on every later start.
 */
export function loadOrCreateSignInKey(
  dataDir: string,
  env: Record<string, string | undefined> = process.env,
): KeyObject {
  const configured = env[SIGN_IN_KEY_VARIABLE];
  if (configured !== undefined && configured !== '') {
    return parseKey(configured, SIGN_IN_KEY_VARIABLE, VARIABLE_REMEDY);
  }
  const file = path.join(dataDir, SIGN_IN_KEY_FILE);
  try {
    return readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return createKeyFile(file);
  }
}
