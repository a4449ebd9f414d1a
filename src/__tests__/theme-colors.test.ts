import { THEME_COLORS } from '../theme-colors';
import { computeThemeColors, SEED_COLOR } from '../theme-scheme';

it('ships the colours the library computes from the seed', () => {
  expect(THEME_COLORS).toEqual(computeThemeColors(SEED_COLOR));
});

it('computes a different scheme from another seed', () => {
  expect(computeThemeColors('#2E7D32').primary).not.toBe(THEME_COLORS.primary);
});
