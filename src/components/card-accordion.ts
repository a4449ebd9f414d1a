import { useMemo } from 'react';

import { useAppTheme } from '../theme';

/**
 * The theme for Paper's `List.Accordion` inside a card (`ListCard`). The accordion paints its
 * header in the theme's background role, which in the dark scheme draws the page's colour over
 * the card's surface: given the card's own surface role, the header is the card's.
 */
export function useCardAccordionTheme() {
  const { colors } = useAppTheme();
  const surface = colors.elevation.level1;
  return useMemo(() => ({ colors: { background: surface } }), [surface]);
}
