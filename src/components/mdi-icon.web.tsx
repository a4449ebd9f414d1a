import { View } from 'react-native';

import { ICON_PATHS } from './icons';
import type { MdiIconProps } from './mdi-icon';

/**
 * The browser draws the icon's SVG itself: the SVG library's web layer is some 35 KB of script
 * for what is here one path in one element.
 */
export function MdiIcon({ name, size = 24, color = 'black', style, testID }: MdiIconProps) {
  const path = ICON_PATHS[name];
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      pointerEvents="none"
      aria-hidden
    >
      <svg width={size} height={size} viewBox="0 0 24 24" focusable={false}>
        {path ? <path d={path} fill={color} /> : null}
      </svg>
    </View>
  );
}

export default MdiIcon;
