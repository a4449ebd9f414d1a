/**
 * A list's row keys from its records' ids: a record keeps its key wherever it moves in the list,
 * and an id the server lists again gets its own key by its occurrence ("7", "7#2").
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => string): readonly string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

/** A FlatList's `keyExtractor` for the keys `rowKeys` gave its data. */
export function byRowKey(keys: readonly string[]): (item: unknown, index: number) => string {
  return (_, index) => keys[index] ?? String(index);
}
