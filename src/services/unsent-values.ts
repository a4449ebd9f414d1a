import type { KeyValueStore } from './key-value-store';

/**
 * The protected-store key of the values entered on the whole-class screens and not yet sent:
 * pupils' marks and absences, so kept encrypted like the session.
 */
export const UNSENT_VALUES_KEY = 'unsent_values';

/** Whose values, where and for what: one list of values each. */
export type UnsentPlace = {
  /** The teacher as the device knows her (county and CNP). */
  readonly teacher: string;
  /** "marks" or "absences". */
  readonly screen: string;
  readonly classId: string;
  readonly subjectId: string;
  /** The day the values are for, "yyyy-MM-dd". */
  readonly day: string;
};

/** A value per pupil id, as it was entered. */
export type UnsentList = Readonly<Record<string, string>>;

type Stored = Record<
  string,
  { readonly savedOn: string; readonly savedAt?: number; readonly values: UnsentList }
>;

const placeKey = (place: UnsentPlace) =>
  JSON.stringify([place.teacher, place.screen, place.classId, place.subjectId, place.day]);

/** The day of a local date, "yyyy-MM-dd". */
function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parse(text: string | null): Stored {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Stored)
      : {};
  } catch {
    return {};
  }
}

/**
 * The values entered and not sent, kept on the device until they are sent or thrown away, and
 * only for the day they were saved on: a return the same day finds them, the next day does not.
 * Writes go one after the other, so a quick run of changes ends with the last one stored.
 */
export class UnsentValues {
  readonly #store: KeyValueStore;
  readonly #now: () => Date;
  #writing: Promise<void> = Promise.resolve();

  constructor(store: KeyValueStore, now: () => Date = () => new Date()) {
    this.#store = store;
    this.#now = now;
  }

  /** The values kept for the place; empty when none, or when the store cannot be read. */
  async read(place: UnsentPlace): Promise<UnsentList> {
    await this.#writing;
    const stored = parse(await this.#store.getItem(UNSENT_VALUES_KEY).catch(() => null));
    const kept = stored[placeKey(place)];
    return kept && kept.savedOn === dayOf(this.#now()) ? kept.values : {};
  }

  /**
   * The subject of the values saved last for the teacher, screen, class and day, whichever the
   * subject; null when there are none. A reload finds them though no subject is chosen yet.
   */
  async lastSubject(place: Omit<UnsentPlace, 'subjectId'>): Promise<string | null> {
    await this.#writing;
    const stored = parse(await this.#store.getItem(UNSENT_VALUES_KEY).catch(() => null));
    const today = dayOf(this.#now());
    let last: { subjectId: string; at: number } | null = null;
    for (const [key, entry] of Object.entries(stored)) {
      if (entry?.savedOn !== today || Object.keys(entry.values ?? {}).length === 0) continue;
      let named: unknown;
      try {
        named = JSON.parse(key);
      } catch {
        continue;
      }
      if (!Array.isArray(named)) continue;
      const [teacher, screen, classId, subjectId, day] = named as string[];
      const same =
        teacher === place.teacher &&
        screen === place.screen &&
        classId === place.classId &&
        day === place.day;
      const at = entry.savedAt ?? 0;
      if (same && subjectId && (last === null || at >= last.at)) last = { subjectId, at };
    }
    return last?.subjectId ?? null;
  }

  /** Keeps the values for the place, or forgets the place when there are none. */
  write(place: UnsentPlace, values: UnsentList): Promise<void> {
    const written = this.#writing.then(async () => {
      const today = dayOf(this.#now());
      const stored = parse(await this.#store.getItem(UNSENT_VALUES_KEY));
      const kept: Stored = {};
      for (const [key, entry] of Object.entries(stored)) {
        if (entry?.savedOn === today) kept[key] = entry;
      }
      const key = placeKey(place);
      if (Object.keys(values).length > 0) {
        kept[key] = { savedOn: today, savedAt: this.#now().getTime(), values };
      } else delete kept[key];
      if (Object.keys(kept).length > 0) {
        await this.#store.setItem(UNSENT_VALUES_KEY, JSON.stringify(kept));
      } else {
        await this.#store.removeItem(UNSENT_VALUES_KEY);
      }
    });
    this.#writing = written.catch(() => undefined);
    return written;
  }
}
