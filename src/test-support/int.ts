import { Int64 } from '../models/int64';

/** An `Int64` for a test's fixture; fails the test at once for a value that is not one. */
export function int(value: number | string): Int64 {
  const parsed = Int64.parse(String(value));
  if (parsed === null) throw new Error(`${value} is not a 64-bit integer`);
  return parsed;
}
