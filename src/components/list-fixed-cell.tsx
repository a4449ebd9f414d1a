/** A phone's list measures its cells natively, without cost to the frame: FlatList's own cell. */
export const FixedRowCell = undefined;
