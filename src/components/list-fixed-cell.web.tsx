import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A list's cell for rows the list places by `getItemLayout`. FlatList gives every cell an
 * `onLayout`, which in a browser means a resize observer and, each time a cell is drawn or
 * scrolled in, a read of its offsets that lays the page out again before the frame; rows whose
 * place is known need none of that, so this cell is a plain view.
 */
export function FixedRowCell({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
