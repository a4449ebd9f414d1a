import { LosslessNumber } from './json';

declare const int64Brand: unique symbol;

/**
 * A 64-bit signed integer, held as its canonical decimal text ("0", "-12",
 * "9223372036854775807"). The server's ids use all 64 bits, past the 2^53 up to which a
 * JavaScript number is exact, so they stay text: exact, equal when the integers are equal, fit for
 * keys, sets and navigation params, and written back to the server digit for digit.
 */
export type Int64 = string & { readonly [int64Brand]: true };

// Built from text: some bundler targets rewrite `**` on BigInt literals into Math.pow, which throws.
const MIN = BigInt('-9223372036854775808');
const MAX = BigInt('9223372036854775807');
const DECIMAL = /^[+-]?\d+$/;

function parse(text: string): Int64 | null {
  if (!DECIMAL.test(text)) return null;
  const value = BigInt(text);
  return value < MIN || value > MAX ? null : (value.toString() as Int64);
}

export const Int64 = {
  /** Decimal digits with an optional sign; null for anything else or for a value beyond 64 bits. */
  parse,

  /** An integer the code itself names (a fallback, a bound). */
  of(value: number): Int64 {
    const parsed = Number.isSafeInteger(value) ? parse(String(value)) : null;
    if (parsed === null) throw new RangeError(`${value} is not a safe integer`);
    return parsed;
  },

  /** Negative, zero or positive as `a` is below, equal to or above `b`. */
  compare(a: Int64, b: Int64): number {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  },

  /** The value as a JSON number in a request body, with every digit it has. */
  toJson(value: Int64): LosslessNumber {
    return new LosslessNumber(value);
  },
};

export const ZERO = Int64.of(0);
