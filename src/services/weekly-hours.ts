import type { Int64 } from '../models/int64';
import type { KeyValueStore } from './key-value-store';

/** The preferences key of every teacher's weekly hours, by an id of the device's own for each teacher. */
export const WEEKLY_HOURS_KEY = 'weekly_hours';
/**
 * The protected-store key of the ids: which teacher (county and CNP) each id stands for, so the
 * preferences hold no personal code.
 */
export const WEEKLY_HOURS_OWNERS_KEY = 'weekly_hours_owners';

/** More hours a week than any subject has in a class. */
export const MOST_WEEKLY_HOURS = 10;

/** Hours a teacher can give a subject: a whole number from 1 to 10. */
export const isStoredWeeklyHours = (hours: unknown): hours is number =>
  typeof hours === 'number' && Number.isInteger(hours) && hours >= 1 && hours <= MOST_WEEKLY_HOURS;

/** A teacher's hours by class address, then by subject id as decimal text. */
export type TeacherHours = Readonly<Record<string, Readonly<Record<string, number>>>>;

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

const SUBJECT_ID = /^-?\d+$/;

/**
 * What the preferences hold, read leniently: an entry this version cannot read is left out, never
 * a failure; the teacher is asked for those hours again.
 */
export function parseWeeklyHours(text: string | null): Record<string, TeacherHours> {
  const teachers: Record<string, TeacherHours> = {};
  for (const [owner, classes] of Object.entries(parseRecord(text))) {
    if (!isRecord(classes)) continue;
    const read: Record<string, Record<string, number>> = {};
    for (const [classId, subjects] of Object.entries(classes)) {
      if (!isRecord(subjects)) continue;
      const valid = Object.entries(subjects).filter(
        (entry): entry is [string, number] =>
          SUBJECT_ID.test(entry[0]) && isStoredWeeklyHours(entry[1]),
      );
      if (valid.length > 0) read[classId] = Object.fromEntries(valid);
    }
    teachers[owner] = read;
  }
  return teachers;
}

/** The class's hours with one subject's set, or forgotten for null. */
export function withHours(
  subjects: Readonly<Record<string, number>>,
  subjectId: Int64,
  hours: number | null,
): Record<string, number> {
  const { [subjectId]: _dropped, ...others } = subjects;
  return hours === null ? others : { ...others, [subjectId]: hours };
}

function withClassHours(
  classes: TeacherHours,
  classId: string,
  subjectId: Int64,
  hours: number | null,
): Record<string, Readonly<Record<string, number>>> {
  const { [classId]: subjects = {}, ...others } = classes;
  const changed = withHours(subjects, subjectId, hours);
  return Object.keys(changed).length === 0 ? others : { ...others, [classId]: changed };
}

function parseOwners(text: string | null): Record<string, string> {
  return Object.fromEntries(
    Object.entries(parseRecord(text)).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** An id for a teacher that says nothing of her; random, so two tabs never give one id twice. */
function newOwnerId(): string {
  const bytes = new Uint8Array(8);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const NO_HOURS: ReadonlyMap<string, number> = new Map();

/**
 * The weekly hours each teacher gave each subject of each class on this device: the wire says
 * nothing of them, and the minimum of marks a subject needs follows from them. Read once, then
 * kept in memory and told to subscribers; every change is written through at once, merged into
 * what the stores hold by then, and kept across sign-outs. A teacher is keyed as the subject
 * memory keys her (`teacherKey`); in the stores she is an id of the device's own.
 */
export class WeeklyHours {
  readonly #preferences: KeyValueStore;
  readonly #protectedStore: KeyValueStore;
  /** By teacher; null until read. */
  #teachers: Readonly<Record<string, TeacherHours>> | null = null;
  /** One map per teacher and class until it changes, for subscribers that compare by identity. */
  #maps = new Map<string, ReadonlyMap<string, number>>();
  #reading: Promise<void> | null = null;
  #writing: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(stores: { preferences: KeyValueStore; protectedStore: KeyValueStore }) {
    this.#preferences = stores.preferences;
    this.#protectedStore = stores.protectedStore;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The teacher's hours in the class by subject id; null until the stores have been read. */
  hoursOf(teacher: string, classId: string): ReadonlyMap<string, number> | null {
    if (this.#teachers === null) return null;
    const key = JSON.stringify([teacher, classId]);
    let map = this.#maps.get(key);
    if (!map) {
      const subjects = this.#teachers[teacher]?.[classId];
      map = subjects ? new Map(Object.entries(subjects)) : NO_HOURS;
      this.#maps.set(key, map);
    }
    return map;
  }

  /** Reads the stores, once; a store that fails leaves the hours unknown, to be asked again. */
  load(): Promise<void> {
    this.#reading ??= (async () => {
      const [owners, stored] = await Promise.all([
        this.#protectedStore.getItem(WEEKLY_HOURS_OWNERS_KEY).catch(() => null),
        this.#preferences.getItem(WEEKLY_HOURS_KEY).catch(() => null),
      ]);
      const byOwner = parseWeeklyHours(stored);
      const teachers: Record<string, TeacherHours> = {};
      for (const [teacher, owner] of Object.entries(parseOwners(owners))) {
        const classes = byOwner[owner];
        if (classes) teachers[teacher] = classes;
      }
      this.#teachers = teachers;
      this.#changed();
    })();
    return this.#reading;
  }

  /**
   * Sets the subject's weekly hours in the class, or forgets them for null. Seen at once; written
   * after the writes before it. Rejects hours that are not 1 to 10, and when a store fails.
   */
  async set(
    teacher: string,
    classId: string,
    subjectId: Int64,
    hours: number | null,
  ): Promise<void> {
    if (hours !== null && !isStoredWeeklyHours(hours)) {
      throw new RangeError(`Weekly hours must be a whole number from 1 to 10, not ${hours}`);
    }
    await this.load();
    const teachers = this.#teachers ?? {};
    this.#teachers = {
      ...teachers,
      [teacher]: withClassHours(teachers[teacher] ?? {}, classId, subjectId, hours),
    };
    this.#changed();
    const written = this.#writing.then(() => this.#write(teacher, classId, subjectId, hours));
    this.#writing = written.catch(() => undefined);
    return written;
  }

  async #write(teacher: string, classId: string, subjectId: Int64, hours: number | null) {
    const owners = parseOwners(await this.#protectedStore.getItem(WEEKLY_HOURS_OWNERS_KEY));
    let owner = owners[teacher];
    if (owner === undefined) {
      if (hours === null) return;
      owner = newOwnerId();
      owners[teacher] = owner;
      await this.#protectedStore.setItem(WEEKLY_HOURS_OWNERS_KEY, JSON.stringify(owners));
    }
    const stored = parseWeeklyHours(await this.#preferences.getItem(WEEKLY_HOURS_KEY));
    // Hours of an id no teacher has any more can never be read again.
    const known = new Set(Object.values(owners));
    const kept = Object.fromEntries(Object.entries(stored).filter(([id]) => known.has(id)));
    kept[owner] = withClassHours(kept[owner] ?? {}, classId, subjectId, hours);
    await this.#preferences.setItem(WEEKLY_HOURS_KEY, JSON.stringify(kept));
  }

  #changed(): void {
    this.#maps = new Map();
    for (const listener of [...this.#listeners]) listener();
  }
}
