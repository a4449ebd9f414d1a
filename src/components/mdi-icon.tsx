import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './icons';

export type MdiIconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Draws a Material Design icon from its SVG path. It stands in for the icon font everywhere,
 * Paper's own components included, so no font has to be downloaded.
 */
export function MdiIcon({ name, size = 24, color = 'black', style, testID }: MdiIconProps) {
  const path = ICON_PATHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      pointerEvents="none"
      aria-hidden
    >
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  );
}

export default MdiIcon;
