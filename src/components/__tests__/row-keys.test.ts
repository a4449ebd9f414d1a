import { byRowKey, rowKeys } from '../row-keys';

describe('rowKeys', () => {
  it.each([
    ['ids as they are', ['3', '1', '2'], ['3', '1', '2']],
    ['a repeated id by its occurrence', ['7', '8', '7', '7'], ['7', '8', '7#2', '7#3']],
    ['nothing for an empty list', [], []],
  ])('keys %s', (_, ids, keys) => {
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });

  it('keeps a record’s key when the rows before it go', () => {
    const before = rowKeys(['1', '2', '3'], (id) => id);
    const after = rowKeys(['2', '3'], (id) => id);
    expect(after).toEqual(before.slice(1));
  });

  it('hands FlatList the key of each place', () => {
    const extract = byRowKey(rowKeys(['5', '5'], (id) => id));
    expect([extract(null, 0), extract(null, 1)]).toEqual(['5', '5#2']);
  });
});
