import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { receivedCountText } from '../../components/count-text';
import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { Int64, ZERO } from '../../models/int64';
import { useAppTheme } from '../../theme';
import type { ThemeColors } from '../../theme-scheme';
import type { Homeroom } from './use-homeroom-check';

export const UNKNOWN_COUNT = 'Număr de absențe necunoscut';

export const UNEXCUSED = { one: 'absență nemotivată', other: 'absențe nemotivate' };

/** The card's tones: green once every absence is excused, orange while some are or may be not. */
export function homeroomTone(colors: ThemeColors, outstanding: boolean) {
  return outstanding
    ? {
        background: colors.warningContainer,
        square: colors.warning,
        icon: colors.onWarning,
        text: colors.onWarningContainer,
      }
    : {
        background: colors.successContainer,
        square: colors.success,
        icon: colors.onSuccess,
        text: colors.onSuccessContainer,
      };
}

/**
 * The homeroom class with its count of this school year's unexcused absences; green once every
 * one of them is excused, saying so for this year alone while earlier years' are still listed. A
 * count the server wrote wrongly is not taken for "all excused": the card says it is not known, in
 * the warning tones, and still leads to the homeroom screen.
 */
export function HomeroomCard({ homeroom, onPress }: { homeroom: Homeroom; onPress: () => void }) {
  const { colors } = useAppTheme();
  const total = homeroom.totalAbsenteNemotivate;
  const outstanding = total === null || Int64.compare(total, ZERO) > 0;
  const tone = homeroomTone(colors, outstanding);
  const countLine =
    total === null
      ? UNKNOWN_COUNT
      : outstanding
        ? receivedCountText(total, UNEXCUSED)
        : homeroom.earlierUnexcused
          ? 'Toate absențele din acest an școlar sunt motivate'
          : 'Toate absențele sunt motivate';
  return (
    <ListCard
      onPress={onPress}
      backgroundColor={tone.background}
      style={styles.card}
      testID="homeroom-card"
    >
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: tone.square }]}>
          <MdiIcon name="account-group" size={28} color={tone.icon} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <MdiIcon name="star" size={16} color={colors.star} />
            <Text
              variant="titleSmall"
              style={[styles.semiBold, { color: tone.text }]}
              numberOfLines={1}
            >
              {`Clasa mea - ${homeroom.clasaDenumire}`}
            </Text>
          </View>
          <Text
            variant="bodyMedium"
            style={[{ color: tone.text }, total !== null && outstanding ? styles.bold : null]}
          >
            {countLine}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            Diriginte
          </Text>
        </View>
        <MdiIcon name="chevron-right" size={24} color={tone.text} />
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  semiBold: { fontWeight: '600', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
});
