import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { MdiIcon } from '../../components/mdi-icon';
import { Int64, ZERO } from '../../models/int64';
import { StatusColors } from '../../theme';
import type { Homeroom } from './use-homeroom-check';

/** Light backgrounds and dark text shades that go with the two status colours of the card. */
export const HOMEROOM_TONES = {
  clear: {
    accent: StatusColors.excused,
    background: '#E8F5E9',
    square: '#C8E6C9',
    text: '#1B5E20',
  },
  warning: {
    accent: StatusColors.warning,
    background: '#FFF3E0',
    square: '#FFE0B2',
    text: '#BF360C',
  },
} as const;

const STAR_AMBER = '#FFB300';

export const UNKNOWN_COUNT = 'Număr de absențe necunoscut';

/**
 * The homeroom class with its count of unexcused absences; green once every one is excused. A
 * count the server wrote wrongly is not taken for "all excused": the card says it is not known, in
 * the warning tones, and still leads to the homeroom screen.
 */
export function HomeroomCard({ homeroom, onPress }: { homeroom: Homeroom; onPress: () => void }) {
  const total = homeroom.totalAbsenteNemotivate;
  const outstanding = total === null || Int64.compare(total, ZERO) > 0;
  const tone = outstanding ? HOMEROOM_TONES.warning : HOMEROOM_TONES.clear;
  const countLine =
    total === null
      ? UNKNOWN_COUNT
      : outstanding
        ? `${total} absențe nemotivate`
        : 'Toate absențele sunt motivate';
  return (
    <Card
      mode="contained"
      onPress={onPress}
      style={[styles.card, { backgroundColor: tone.background }]}
      accessibilityRole="button"
      testID="homeroom-card"
    >
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: tone.square }]}>
          <MdiIcon name="account-group" size={28} color={tone.accent} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <MdiIcon name="star" size={16} color={STAR_AMBER} />
            <Text variant="titleSmall" style={styles.semiBold} numberOfLines={1}>
              {`Clasa mea - ${homeroom.clasaDenumire}`}
            </Text>
          </View>
          <Text
            variant="bodyMedium"
            style={[{ color: tone.text }, total !== null && outstanding ? styles.bold : null]}
          >
            {countLine}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            Diriginte
          </Text>
        </View>
        <MdiIcon name="chevron-right" size={24} color={tone.text} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12 },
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
  // Dark enough for 4.5:1 on the card's pale orange, as small text needs.
  grey: { color: '#616161' },
});
