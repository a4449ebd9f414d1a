import { useCallback, useSyncExternalStore } from 'react';

import type { Int64 } from '../../models/int64';

type Listener = () => void;

/**
 * The absences chosen for excusing, in the order they were chosen, and the select-all toggle.
 * Rows subscribe to their own id, so ticking one row re-renders that row (and any other row of
 * the same id) and the selection's count, never the other cards of a class with hundreds of rows.
 */
export class AbsenceSelection {
  readonly #ids = new Set<Int64>();
  #allSelected = false;
  readonly #listeners = new Set<Listener>();
  readonly #idListeners = new Map<Int64, Set<Listener>>();

  get size(): number {
    return this.#ids.size;
  }

  /** Moved only by the select-all button and by a fresh list, never by ticking rows. */
  get allSelected(): boolean {
    return this.#allSelected;
  }

  has(id: Int64): boolean {
    return this.#ids.has(id);
  }

  /** The ids in the order they were added. */
  ids(): Int64[] {
    return [...this.#ids];
  }

  /** A chosen id is removed, any other added at the end. */
  toggle(id: Int64): void {
    if (!this.#ids.delete(id)) this.#ids.add(id);
    this.#notify([id]);
  }

  /**
   * Turns the toggle over: off empties the selection; on adds every id given, after those already
   * chosen, which keep their place.
   */
  toggleAll(everyId: Iterable<Int64>): void {
    this.#allSelected = !this.#allSelected;
    const changed: Int64[] = [];
    if (this.#allSelected) {
      for (const id of everyId) {
        if (!this.#ids.has(id)) {
          this.#ids.add(id);
          changed.push(id);
        }
      }
    } else {
      changed.push(...this.#ids);
      this.#ids.clear();
    }
    this.#notify(changed);
  }

  /**
   * Chooses exactly these ids, in this order, in place of what was chosen: the toggle goes off,
   * since the selection is no longer the select-all's.
   */
  replace(ids: Iterable<Int64>): void {
    const before = new Set(this.#ids);
    this.#ids.clear();
    for (const id of ids) this.#ids.add(id);
    this.#allSelected = false;
    // Only the rows whose tick moves draw again.
    const gone = [...before].filter((id) => !this.#ids.has(id));
    this.#notify([...gone, ...[...this.#ids].filter((id) => !before.has(id))]);
  }

  /** A fresh list of absences starts with nothing chosen and the toggle off. */
  reset(): void {
    const changed = [...this.#ids];
    const toggleWasOn = this.#allSelected;
    this.#ids.clear();
    this.#allSelected = false;
    if (changed.length > 0 || toggleWasOn) this.#notify(changed);
  }

  /** Told of every change of the count or of the toggle. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Told only when this id is added or removed. */
  subscribeId(id: Int64, listener: Listener): () => void {
    let listeners = this.#idListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.#idListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.#idListeners.delete(id);
    };
  }

  #notify(changedIds: readonly Int64[]): void {
    for (const id of changedIds) {
      this.#idListeners.get(id)?.forEach((listener) => listener());
    }
    this.#listeners.forEach((listener) => listener());
  }
}

export function useIsSelected(selection: AbsenceSelection, id: Int64): boolean {
  const subscribe = useCallback(
    (listener: Listener) => selection.subscribeId(id, listener),
    [selection, id],
  );
  return useSyncExternalStore(subscribe, () => selection.has(id));
}

export function useSelectionCount(selection: AbsenceSelection): number {
  return useSyncExternalStore(selection.subscribe, () => selection.size);
}

export function useAllSelected(selection: AbsenceSelection): boolean {
  return useSyncExternalStore(selection.subscribe, () => selection.allSelected);
}
