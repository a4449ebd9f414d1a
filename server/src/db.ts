import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;
// Version 1 keyed the sign-in counts and known addresses by a plain digest, which no HMAC
// matches: those rows are cleared. A lock lasts minutes, and an address is learnt again at the
// teacher's next sign-in.
const PLAIN_DIGEST_VERSION = 1;

// Every row that belongs to a county carries its code, and every query filters on it, so one
// county's requests can never reach another county's data even where ids are global.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS profesori (
  id INTEGER PRIMARY KEY,
  judet TEXT NOT NULL,
  cnp TEXT NOT NULL,
  nume TEXT NOT NULL,
  prenume TEXT NOT NULL,
  parola_hash TEXT NOT NULL,
  UNIQUE (judet, cnp)
);

CREATE TABLE IF NOT EXISTS sesiuni (
  token_hash TEXT PRIMARY KEY,
  id_profesor INTEGER NOT NULL REFERENCES profesori (id) ON DELETE CASCADE,
  judet TEXT NOT NULL,
  expira_la INTEGER NOT NULL
);

-- Failed sign-ins per county and CNP, kept here so a restart does not hand an attacker a fresh
-- count. The key is an HMAC under the server's sign-in key: CNPs typed by mistake (other
-- people's, often) are not stored, and a copy of this file does not tell which CNPs were tried.
CREATE TABLE IF NOT EXISTS incercari_esuate (
  cheie TEXT PRIMARY KEY,
  esecuri INTEGER NOT NULL,
  ultimul_esec INTEGER NOT NULL,
  blocat_pana_la INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS incercari_esuate_vechime ON incercari_esuate (ultimul_esec);

-- Sign-in attempts per address (an IPv6 /64) in its current window, here for the same reason,
-- and so that attempts from other addresses cannot push an address's count out. Keyed by an
-- HMAC of the address, like the failures above.
CREATE TABLE IF NOT EXISTS incercari_adresa (
  cheie TEXT PRIMARY KEY,
  incercari INTEGER NOT NULL,
  fereastra_pana_la INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS incercari_adresa_fereastra ON incercari_adresa (fereastra_pana_la);

-- The addresses each county and CNP signed in from lately, which a lock of that CNP does not
-- hold off. Keyed by an HMAC of county, CNP and address, like the failures above.
CREATE TABLE IF NOT EXISTS adrese_cunoscute (
  cheie TEXT PRIMARY KEY,
  ultima_autentificare INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS adrese_cunoscute_vechime ON adrese_cunoscute (ultima_autentificare);

CREATE TABLE IF NOT EXISTS unitati (
  id_unit_sc INTEGER PRIMARY KEY,
  judet TEXT NOT NULL,
  denumire TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS clase (
  id INTEGER PRIMARY KEY,
  judet TEXT NOT NULL,
  id_unit_sc INTEGER NOT NULL REFERENCES unitati (id_unit_sc),
  anull INTEGER NOT NULL,
  numar_clasa INTEGER NOT NULL,
  nume_clasa TEXT NOT NULL,
  litera TEXT NOT NULL,
  nivel INTEGER NOT NULL,
  id_diriginte INTEGER REFERENCES profesori (id),
  UNIQUE (judet, anull, id_unit_sc, numar_clasa)
);

CREATE UNIQUE INDEX IF NOT EXISTS clase_un_diriginte
  ON clase (anull, id_diriginte) WHERE id_diriginte IS NOT NULL;

CREATE TABLE IF NOT EXISTS discipline (
  id_disciplina INTEGER PRIMARY KEY,
  judet TEXT NOT NULL,
  nume_disciplina TEXT NOT NULL,
  UNIQUE (judet, nume_disciplina)
);

CREATE TABLE IF NOT EXISTS incadrari (
  id_clasa INTEGER NOT NULL REFERENCES clase (id),
  id_disciplina INTEGER NOT NULL REFERENCES discipline (id_disciplina),
  id_profesor INTEGER NOT NULL REFERENCES profesori (id),
  PRIMARY KEY (id_clasa, id_disciplina, id_profesor)
);

CREATE INDEX IF NOT EXISTS incadrari_profesor ON incadrari (id_profesor, id_clasa);

CREATE TABLE IF NOT EXISTS elevi (
  id_elevi_siiir INTEGER PRIMARY KEY,
  judet TEXT NOT NULL,
  id_clasa INTEGER NOT NULL REFERENCES clase (id),
  nume TEXT NOT NULL,
  prenume TEXT NOT NULL,
  initiala_tata TEXT NOT NULL DEFAULT '',
  blocat INTEGER NOT NULL DEFAULT 0 CHECK (blocat IN (0, 1)),
  calificativ INTEGER NOT NULL CHECK (calificativ IN (0, 1))
);

CREATE INDEX IF NOT EXISTS elevi_clasa ON elevi (id_clasa);

-- Grades and absences share one table and one id sequence, as in a paper register, so an id
-- of one kind sent where the other is expected can only miss, never hit the wrong entry.
-- AUTOINCREMENT keeps ids of deleted entries from being handed out again.
CREATE TABLE IF NOT EXISTS note_catalog (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  judet TEXT NOT NULL,
  tip TEXT NOT NULL CHECK (tip IN ('nota', 'absenta')),
  id_elevi_siiir INTEGER NOT NULL REFERENCES elevi (id_elevi_siiir),
  id_disciplina INTEGER NOT NULL REFERENCES discipline (id_disciplina),
  id_nota INTEGER,
  motivat INTEGER,
  data TEXT NOT NULL,
  semestrul INTEGER NOT NULL CHECK (semestrul IN (1, 2)),
  id_profesor INTEGER NOT NULL REFERENCES profesori (id),
  inregistrat_la TEXT NOT NULL,
  CHECK (
    (tip = 'nota' AND id_nota IS NOT NULL AND motivat IS NULL)
    OR (tip = 'absenta' AND id_nota IS NULL AND motivat IN (0, 1))
  )
);

CREATE INDEX IF NOT EXISTS note_catalog_elev ON note_catalog (id_elevi_siiir, tip);
`;

const DATA_TABLES = [
  'sesiuni',
  'incercari_esuate',
  'incercari_adresa',
  'adrese_cunoscute',
  'note_catalog',
  'elevi',
  'incadrari',
  'clase',
  'discipline',
  'unitati',
  'profesori',
];

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // First, so that a second server opening the same new file waits for the first one's setup.
  db.pragma('busy_timeout = 5000');
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  if (mode !== 'wal') throw new Error(`SQLite refused WAL mode (got ${String(mode)})`);
  // FULL syncs the log on every commit: a reply is only sent after its change is on disk,
  // so it survives the process being killed and the machine losing power.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version !== 0 && version !== PLAIN_DIGEST_VERSION && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${String(version)}; expected ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA);
  db.transaction(() => {
    if (version === PLAIN_DIGEST_VERSION) {
      db.prepare('DELETE FROM incercari_esuate').run();
      db.prepare('DELETE FROM adrese_cunoscute').run();
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

/** Empties every table; callers run it inside the transaction that refills them. */
export function clearAllData(db: Db): void {
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'note_catalog'").run();
}

export function hasData(db: Db): boolean {
  return db.prepare('SELECT 1 FROM profesori LIMIT 1').get() !== undefined;
}
