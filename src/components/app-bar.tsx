import { useNavigation } from '@react-navigation/native';
import { Children, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { layoutStyles, MEDIUM_WINDOW_WIDTH, TOUCH_TARGET } from './layout';
import { MdiIcon } from './mdi-icon';
import { useScreenTitle } from './screen-title';
import { TooltipIconButton, useTooltip } from './tooltip';

import { addIcons } from './icons';
import { SCREEN_ICON_PATHS } from './screen-icons';

addIcons(SCREEN_ICON_PATHS);

type AppBarProps = {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /** For a screen whose title is smaller or bolder than the others'. */
  titleStyle?: StyleProp<TextStyle>;
  /** Shows the back arrow when there is a screen to go back to. */
  back?: boolean;
  /**
   * Material 3's medium top app bar: the back arrow and the actions on a row of their own, the
   * title under them, wrapping rather than cut: for a title read whole, such as a person's name.
   */
  medium?: boolean;
  /** What the browser's tab names the screen by; the title unless given. */
  screenTitle?: string;
  /** The actions, each one icon button (`AppBarAction`). */
  children?: ReactNode;
};

/**
 * The room on either side of the title that centres it in the bar: the side with fewer buttons
 * gets the difference. Both give way before the title does, so a long title first slides toward
 * the side with room, then ends in "…", and never runs under a button.
 */
export function titleSpacers(leading: number, trailing: number): [number, number] {
  const difference = (trailing - leading) * TOUCH_TARGET;
  return [Math.max(0, difference), Math.max(0, -difference)];
}

/** The screens' app bar, with no shadow: small, the title centred between the back arrow and the actions, or medium. */
export function AppBar({
  title,
  subtitle,
  titleStyle,
  back = true,
  medium = false,
  screenTitle,
  children,
}: AppBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  useScreenTitle(screenTitle ?? title);
  const canGoBack = back && navigation.canGoBack();
  const backAction = canGoBack ? <BackAction onPress={() => navigation.goBack()} /> : null;
  const subtitleStyle = { color: theme.colors.onSurfaceVariant };
  if (medium) {
    return (
      <View testID="app-bar" style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Header mode="small" elevated={false} statusBarHeight={undefined}>
          {backAction}
          <View style={styles.room} />
          <View style={styles.actions}>{children}</View>
        </Appbar.Header>
        <View style={styles.headline}>
          <Text variant="headlineSmall" accessibilityRole="header" style={titleStyle}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodyMedium" style={subtitleStyle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
    );
  }
  const [before, after] = titleSpacers(canGoBack ? 1 : 0, Children.toArray(children).length);
  return (
    <Appbar.Header mode="small" elevated={false} statusBarHeight={undefined} testID="app-bar">
      {backAction}
      <View style={styles.room}>
        <View style={[styles.spacer, { flexBasis: before }]} />
        <View style={styles.title}>
          <Text
            variant="titleLarge"
            numberOfLines={1}
            accessibilityRole="header"
            style={[styles.line, titleStyle]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodySmall" numberOfLines={1} style={[styles.line, subtitleStyle]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={[styles.spacer, { flexBasis: after }]} />
      </View>
      <View style={styles.actions}>{children}</View>
    </Appbar.Header>
  );
}

function BackAction({ onPress }: { onPress: () => void }) {
  const { anchorRef, triggers, bubble } = useTooltip('Înapoi');
  return (
    <>
      <Appbar.BackAction
        {...triggers}
        ref={anchorRef}
        accessibilityLabel="Înapoi"
        onPress={onPress}
        style={layoutStyles.iconButton}
      />
      {bubble}
    </>
  );
}

/** An app-bar icon button whose tooltip is also its accessibility label. */
export function AppBarAction({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <TooltipIconButton
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      iconColor={theme.colors.onSurfaceVariant}
      animated
    />
  );
}

type ActionProps = { icon: string; label: string; onPress: () => void; disabled?: boolean };

/**
 * An app-bar action a teacher looks for by name: from the medium window class up, where the bar
 * has room, its words stand beside its icon, as a text button; on a phone it is an icon button.
 * Either way its words are its tooltip and its accessible name.
 */
export function AppBarWordedAction(props: ActionProps) {
  const { width } = useWindowDimensions();
  return width < MEDIUM_WINDOW_WIDTH ? <AppBarAction {...props} /> : <WordedButton {...props} />;
}

function WordedButton({ icon, label, onPress, disabled }: ActionProps) {
  const theme = useTheme();
  const { anchorRef, triggers, bubble } = useTooltip(label);
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <>
      <TouchableRipple
        {...triggers}
        ref={anchorRef}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        borderless
        style={styles.worded}
      >
        <View style={styles.wordedContent}>
          <MdiIcon name={icon} size={18} color={color} />
          <Text variant="labelLarge" numberOfLines={1} style={{ color }}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
      {bubble}
    </>
  );
}

/** The data screens' refresh action. */
export function RefreshAction({ onPress }: { onPress: () => void }) {
  return <AppBarAction icon="refresh" label="Reîncarcă" onPress={onPress} />;
}

const styles = StyleSheet.create({
  room: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // The spacers shrink to nothing before the title gives up a single character.
  spacer: { flexGrow: 1, flexShrink: 1 },
  title: { flexShrink: 0, maxWidth: '100%', alignItems: 'center' },
  line: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // Material 3's text button with an icon, as tall as the touch target.
  worded: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
    paddingLeft: 12,
    paddingRight: 16,
  },
  wordedContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Material 3's medium bar: the title 16 dp in from the edge, above a 20 dp margin.
  headline: { paddingHorizontal: 16, paddingBottom: 20 },
});
