import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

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
  children?: ReactNode;
};

/** The screens' app bar: title centred, no shadow, actions at the end. */
export function AppBar({ title, subtitle, titleStyle, back = true, children }: AppBarProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const canGoBack = back && navigation.canGoBack();
  return (
    <Appbar.Header mode="center-aligned" elevated={false} statusBarHeight={undefined}>
      {canGoBack ? <BackAction onPress={() => navigation.goBack()} /> : null}
      <Appbar.Content
        title={
          <View style={styles.title}>
            <Text
              variant="titleLarge"
              numberOfLines={1}
              accessibilityRole="header"
              style={titleStyle}
            >
              {title}
            </Text>
            {subtitle ? (
              <Text
                variant="bodySmall"
                numberOfLines={1}
                style={{ color: theme.colors.onSurfaceVariant }}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
        }
      />
      {children}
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

/** The data screens' refresh action. */
export function RefreshAction({ onPress }: { onPress: () => void }) {
  return <AppBarAction icon="refresh" label="Reîncarcă" onPress={onPress} />;
}

const styles = StyleSheet.create({
  title: { alignItems: 'center' },
});
