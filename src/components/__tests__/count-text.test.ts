import { countText, receivedCountText } from '../count-text';

const ELEV = { one: 'elev', other: 'elevi' };
const ABSENTA = { one: 'absență nemotivată', other: 'absențe nemotivate' };

describe('countText', () => {
  it.each([
    [0, '0 elevi'],
    [1, '1 elev'],
    [2, '2 elevi'],
    [19, '19 elevi'],
    [20, '20 de elevi'],
    [21, '21 de elevi'],
    [99, '99 de elevi'],
    [100, '100 de elevi'],
    [101, '101 elevi'],
    [119, '119 elevi'],
    [120, '120 de elevi'],
    [1000, '1000 de elevi'],
    [1001, '1001 elevi'],
  ])('%i gives "%s"', (count, text) => {
    expect(countText(count, ELEV)).toBe(text);
  });

  it('reads counts given as text or as a bigint by their digits', () => {
    expect(countText('9223372036854775807', ELEV)).toBe('9223372036854775807 elevi');
    expect(countText('9223372036854775820', ELEV)).toBe('9223372036854775820 de elevi');
    expect(countText(BigInt(25), ABSENTA)).toBe('25 de absențe nemotivate');
    expect(countText('007', ELEV)).toBe('7 elevi');
    expect(countText('1', ABSENTA)).toBe('1 absență nemotivată');
  });

  it.each([-1, 1.5, Number.NaN, '', 'doi', '-3'])('refuses %p, which is no count', (count) => {
    expect(() => countText(count, ELEV)).toThrow(RangeError);
  });
});

describe('receivedCountText', () => {
  it.each([
    ['26', '26 de elevi'],
    ['1', '1 elev'],
    [0, '0 elevi'],
    ['-3', '-3 elevi'],
    ['9223372036854775807', '9223372036854775807 elevi'],
  ])('writes %p as "%s", never refusing what the server sent', (count, text) => {
    expect(receivedCountText(count, ELEV)).toBe(text);
  });
});
