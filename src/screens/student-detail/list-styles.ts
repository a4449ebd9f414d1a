import { StyleSheet } from 'react-native';

import { layoutStyles } from '../../components/layout';
import { cardListStyles } from '../../components/list-card';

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
