/**
 * The theme for Paper's `List.Accordion` inside a card (`ListCard`). The accordion paints its
 * header in the theme's background role, which in the dark scheme lays the page's colour over
 * the card's surface and its rounded corners; without a colour of its own, the header is the
 * card's.
 */
export const CARD_ACCORDION_THEME = { colors: { background: 'transparent' } };
