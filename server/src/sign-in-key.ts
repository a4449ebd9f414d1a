import { createSecretKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SIGN_IN_KEY_FILE = 'sign-in-key';
export const SIGN_IN_KEY_VARIABLE = 'VARNELO_SIGN_IN_KEY';
const KEY_BYTES = 32;
const KEY_TEXT = /^[0-9a-f]{64}$/i;
// Losing the key costs little: the counts it keyed are only forgotten early, and each teacher's
// addresses are learnt again at the next sign-in.
const FILE_REMEDY = '; delete it to have a new key made on the next start';

/** The key as 64 hexadecimal digits; a refusal names where it came from, never what it held. */
function parseKey(text: string, source: string, remedy = ''): KeyObject {
  const trimmed = text.trim();
  if (!KEY_TEXT.test(trimmed)) {
    throw new Error(
      `${source} must hold the sign-in key as ${KEY_BYTES * 2} hexadecimal digits${remedy}`,
    );
  }
  return createSecretKey(Buffer.from(trimmed, 'hex'));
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
    return parseKey(readFileSync(file, 'utf8'), file, FILE_REMEDY);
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
    return parseKey(configured, SIGN_IN_KEY_VARIABLE);
  }
  const file = path.join(dataDir, SIGN_IN_KEY_FILE);
  try {
    return parseKey(readFileSync(file, 'utf8'), file, FILE_REMEDY);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return createKeyFile(file);
  }
}
