import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ICON_PATHS } from './icons';
import type { MdiIconProps } from './mdi-icon';

/**
 * The browser draws the icon's SVG itself: the SVG library's web layer is a large script for
 * what is here one path in one element.
 */
export function MdiIcon({ name, size = 24, color = 'black', style, testID }: MdiIconProps) {
  const path = ICON_PATHS[name];
  return (
    <View style={[boxOf(size), style]} testID={testID} pointerEvents="none" aria-hidden>
      <svg width={size} height={size} viewBox="0 0 24 24" focusable={false}>
        {path ? <path d={path} fill={color} /> : null}
      </svg>
    </View>
  );
}

// A list draws the same few sizes hundreds of times: each size's box is made once.
const boxes = new Map<number, ViewStyle>();
function boxOf(size: number): ViewStyle {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({ box: { width: size, height: size } }).box;
    boxes.set(size, box);
  }
  return box;
}

export default MdiIcon;
