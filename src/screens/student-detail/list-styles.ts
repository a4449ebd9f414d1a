import { StyleSheet } from 'react-native';

import { layoutStyles } from '../../components/layout';
import { cardListStyles } from '../../components/list-card';
import { themedStyles } from '../../components/themed-styles';
import { paperThemes } from '../../theme';

// Both schemes share the type scale.
const { fonts } = paperThemes.light;

/** Both tabs' lists: room below the last card so the floating button does not cover it. */
export const listContentStyle = [layoutStyles.column, cardListStyles.contentAboveFab];

export const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 4,
  },
  tile: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
});

/**
 * The rows' texts in Paper's type scale and colours, made once per scheme: a row of a long list
 * draws plain texts with shared styles rather than Paper's Text, which builds a style of its own
 * for every text it draws.
 */
export const useRowTextStyles = themedStyles((colors) => ({
  title: { ...fonts.titleMedium, color: colors.onSurface, textAlign: 'left' },
  body: { ...fonts.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'left' },
  tileText: { ...fonts.default, fontSize: 20, fontWeight: 'bold', color: colors.primary },
  excused: { ...fonts.bodyMedium, fontWeight: '500', color: colors.success, textAlign: 'left' },
  unexcused: { ...fonts.bodyMedium, fontWeight: '500', color: colors.error, textAlign: 'left' },
}));
