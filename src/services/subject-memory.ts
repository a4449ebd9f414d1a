import type { Int64 } from '../models/int64';
import type { Subject } from '../models/subject';
import type { KeyValueStore } from './key-value-store';

/** One subject a teacher gave a grade or an absence in, in one class, and when she last did. */
export type SubjectUse = {
  readonly id: Int64;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
};

/** A teacher's subjects by class address, most recent first in each. */
export type TeacherSubjects = Readonly<Record<string, readonly SubjectUse[]>>;

/** The preferences key of every teacher's subjects, by an id of the device's own for each teacher. */
export const SUBJECT_MEMORY_KEY = 'subject_memory';
/**
 * The protected-store key of the ids: which teacher (county and CNP) each id stands for. The CNP
 * stays in the protected store, so the preferences, readable on a phone and kept across
 * sign-outs, hold no personal code.
 */
export const SUBJECT_OWNERS_KEY = 'subject_memory_owners';

/** More subjects than a teacher teaches in one class. */
const MOST_PER_CLASS = 8;
/** A class not used for this long is forgotten (its address carries last school year's). */
const KEPT_FOR_MS = 400 * 24 * 60 * 60 * 1000;

const NO_SUBJECTS: TeacherSubjects = Object.freeze({});

/** The subjects with this one first, used at `at`. */
export function recordUse(uses: readonly SubjectUse[], subject: Subject, at: number): SubjectUse[] {
  const others = uses.filter((use) => use.id !== subject.idDisciplina);
  return [{ id: subject.idDisciplina, name: subject.numeDisciplina, at }, ...others].slice(
    0,
    MOST_PER_CLASS,
  );
}

/**
 * A subject list in the order a picker shows it, as places in `subjects`: her subjects that the
 * list holds, most recent first, then the others in the list's order.
 */
export function subjectOrder(
  subjects: readonly Subject[],
  uses: readonly SubjectUse[],
): { mine: number[]; rest: number[] } {
  const mine: number[] = [];
  for (const use of uses) {
    const place = subjects.findIndex((subject) => subject.idDisciplina === use.id);
    if (place !== -1 && !mine.includes(place)) mine.push(place);
  }
  const rest = subjects.map((_, place) => place).filter((place) => !mine.includes(place));
  return { mine, rest };
}

/** The classes of every teacher whose use is recent enough to keep. */
function keptOnly(
  teachers: Record<string, TeacherSubjects>,
  now: number,
): Record<string, TeacherSubjects> {
  const kept: Record<string, TeacherSubjects> = {};
  for (const [owner, classes] of Object.entries(teachers)) {
    const recent = Object.entries(classes).filter(([, uses]) =>
      uses.some((use) => now - use.at < KEPT_FOR_MS),
    );
    if (recent.length > 0) kept[owner] = Object.fromEntries(recent);
  }
  return kept;
}

type Stored = Record<string, unknown>;

const isRecord = (value: unknown): value is Stored =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseRecord(text: string | null): Stored {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function parseUse(value: unknown): SubjectUse | null {
  if (!isRecord(value)) return null;
  const { id, name, at } = value;
  if (typeof id !== 'string' || !/^-?\d+$/.test(id)) return null;
  if (typeof name !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { id: id as Int64, name, at };
}

/**
 * What the preferences hold, read leniently: a value this version cannot read is a memory
 * started afresh, never a failure, since it only orders the pickers.
 */
export function parseSubjectMemory(text: string | null): Record<string, TeacherSubjects> {
  const teachers: Record<string, TeacherSubjects> = {};
  for (const [owner, classes] of Object.entries(parseRecord(text))) {
    if (!isRecord(classes)) continue;
    const read: Record<string, readonly SubjectUse[]> = {};
    for (const [classId, uses] of Object.entries(classes)) {
      if (!Array.isArray(uses)) continue;
      const valid = uses.map(parseUse).filter((use): use is SubjectUse => use !== null);
      if (valid.length > 0) read[classId] = valid;
    }
    teachers[owner] = read;
  }
  return teachers;
}

function parseOwners(text: string | null): Record<string, string> {
  return Object.fromEntries(
    Object.entries(parseRecord(text)).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** Who a teacher is to the memory: her county and her CNP. */
export function teacherKey(judet: string, cnp: string): string {
  return `${judet}:${cnp}`;
}

/** An id for a teacher that says nothing of her; random, so two tabs never give one id twice. */
function newOwnerId(): string {
  const bytes = new Uint8Array(8);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The subjects each teacher used in each class on this device, learnt from the grades and
 * absences she added: the wire says nothing of which subjects a teacher teaches. Read once, then
 * kept in memory and told to subscribers; every change is written through at once, and kept
 * across sign-outs. In the stores a teacher is an id of the device's own, which the protected
 * store maps to her county and CNP.
 */
export class SubjectMemory {
  readonly #preferences: KeyValueStore;
  readonly #protectedStore: KeyValueStore;
  readonly #now: () => number;
  /** By teacher (`teacherKey`); null until read. */
  #teachers: Readonly<Record<string, TeacherSubjects>> | null = null;
  #reading: Promise<void> | null = null;
  #writing: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(
    stores: { preferences: KeyValueStore; protectedStore: KeyValueStore },
    now: () => number = Date.now,
  ) {
    this.#preferences = stores.preferences;
    this.#protectedStore = stores.protectedStore;
    this.#now = now;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The teacher's subjects by class; null until the stores have been read. One object per change. */
  subjectsOf(teacher: string): TeacherSubjects | null {
    if (this.#teachers === null) return null;
    return this.#teachers[teacher] ?? NO_SUBJECTS;
  }

  /** Reads the stores, once; a store that fails leaves the memory empty. */
  load(): Promise<void> {
    this.#reading ??= (async () => {
      const [owners, memory] = await Promise.all([
        this.#protectedStore.getItem(SUBJECT_OWNERS_KEY).catch(() => null),
        this.#preferences.getItem(SUBJECT_MEMORY_KEY).catch(() => null),
      ]);
      const stored = parseSubjectMemory(memory);
      const teachers: Record<string, TeacherSubjects> = {};
      for (const [teacher, owner] of Object.entries(parseOwners(owners))) {
        const classes = stored[owner];
        if (classes) teachers[teacher] = classes;
      }
      this.#teachers = teachers;
      this.#notify();
    })();
    return this.#reading;
  }

  /**
   * Notes that the teacher has just used the subject in the class. The change is seen at once;
   * it is written after the writes before it, merged into what the stores hold by then (another
   * tab of the browser may have written meanwhile). Rejects when a store fails.
   */
  async remember(teacher: string, classId: string, subject: Subject): Promise<void> {
    await this.load();
    const at = this.#now();
    const teachers = this.#teachers ?? {};
    const classes = teachers[teacher] ?? {};
    this.#teachers = {
      ...teachers,
      [teacher]: { ...classes, [classId]: recordUse(classes[classId] ?? [], subject, at) },
    };
    this.#notify();
    const written = this.#writing.then(() => this.#write(teacher, classId, subject, at));
    this.#writing = written.catch(() => undefined);
    return written;
  }

  async #write(teacher: string, classId: string, subject: Subject, at: number): Promise<void> {
    const owners = parseOwners(await this.#protectedStore.getItem(SUBJECT_OWNERS_KEY));
    let owner = owners[teacher];
    if (owner === undefined) {
      owner = newOwnerId();
      owners[teacher] = owner;
      await this.#protectedStore.setItem(SUBJECT_OWNERS_KEY, JSON.stringify(owners));
    }
    const stored = parseSubjectMemory(await this.#preferences.getItem(SUBJECT_MEMORY_KEY));
    const classes = stored[owner] ?? {};
    stored[owner] = { ...classes, [classId]: recordUse(classes[classId] ?? [], subject, at) };
    // Subjects of an id no teacher has any more can never be read again.
    const known = new Set(Object.values(owners));
    const kept = keptOnly(
      Object.fromEntries(Object.entries(stored).filter(([id]) => known.has(id))),
      at,
    );
    await this.#preferences.setItem(SUBJECT_MEMORY_KEY, JSON.stringify(kept));
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
