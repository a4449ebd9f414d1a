import type { SendTrack, SendTracks } from '../../services/send-queue';
import type { RowSending } from './row-notes';

/** One pupil's row of a whole-class screen: what the teacher entered, and what its add came to. */
export type ClassRow<Value, Entry> = {
  readonly value?: Value;
  readonly track?: SendTrack<Entry>;
};

/** Every row of a whole-class screen, by pupil id. */
export type ClassRowsState<Value, Entry> = ReadonlyMap<string, ClassRow<Value, Entry>>;

export type ClassRowsAction<Value, Entry> =
  /** The teacher entered this for the pupil; `undefined` leaves the row empty. */
  | { readonly type: 'enter'; readonly id: string; readonly value: Value | undefined }
  /** Values kept on the device, for every row with none of its own (`blank`). */
  | {
      readonly type: 'restore';
      readonly values: ReadonlyMap<string, Value>;
      readonly blank: (value: Value | undefined) => boolean;
    }
  /** The send queue's word of the row's add. */
  | { readonly type: 'track'; readonly id: string; readonly track: SendTrack<Entry> }
  /** The teacher chose the row's entry again: what its last add came to no longer speaks of it. */
  | { readonly type: 'forget'; readonly id: string };

/** The rows after one change; the same map when nothing changed, so nothing draws again. */
export function classRowsReducer<Value, Entry>(
  state: ClassRowsState<Value, Entry>,
  action: ClassRowsAction<Value, Entry>,
): ClassRowsState<Value, Entry> {
  switch (action.type) {
    case 'enter':
      return withRow(state, action.id, { ...state.get(action.id), value: action.value });
    case 'track':
      return withRow(state, action.id, { ...state.get(action.id), track: action.track });
    case 'forget': {
      const row = state.get(action.id);
      if (!row?.track?.outcome) return state;
      return withRow(state, action.id, { ...row, track: { ...row.track, outcome: null } });
    }
    case 'restore': {
      let next: Map<string, ClassRow<Value, Entry>> | null = null;
      for (const [id, value] of action.values) {
        const row = state.get(id);
        if (!action.blank(row?.value)) continue;
        next ??= new Map(state);
        next.set(id, { ...row, value });
      }
      return next ?? state;
    }
  }
}

function withRow<Value, Entry>(
  state: ClassRowsState<Value, Entry>,
  id: string,
  row: ClassRow<Value, Entry>,
): ClassRowsState<Value, Entry> {
  return new Map(state).set(id, row);
}

/** What a row's add is, as its note tells it: on its way, being checked, or how it ended. */
export function rowSending(track: SendTrack<unknown> | undefined): RowSending | undefined {
  if (!track) return undefined;
  if (track.phase === 'sending') return SENDING;
  if (track.phase === 'checking') return CHECKING;
  return track.outcome ?? undefined;
}

const SENDING: RowSending = { kind: 'sending' };
const CHECKING: RowSending = { kind: 'checking' };

/**
 * The one place a whole-class screen's rows live: the screen draws from its state and changes it
 * by actions, and its send queue keeps each row's track here. Read at once by the queue, drawn by
 * the screen through `subscribe` and `state`.
 */
export class ClassRows<Value, Entry> implements SendTracks<Entry> {
  #state: ClassRowsState<Value, Entry> = new Map();
  readonly #listeners = new Set<() => void>();

  readonly state = (): ClassRowsState<Value, Entry> => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly dispatch = (action: ClassRowsAction<Value, Entry>): void => {
    const next = classRowsReducer(this.#state, action);
    if (next === this.#state) return;
    this.#state = next;
    for (const listener of this.#listeners) listener();
  };

  get(id: string): SendTrack<Entry> | undefined {
    return this.#state.get(id)?.track;
  }

  set(id: string, track: SendTrack<Entry>): void {
    this.dispatch({ type: 'track', id, track });
  }

  get size(): number {
    let tried = 0;
    for (const row of this.#state.values()) if (row.track) tried += 1;
    return tried;
  }
}
