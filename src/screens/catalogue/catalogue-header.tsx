import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { PickerField, type PickerItem } from '../../components/picker-field';
import { formatHundredths, QUALIFIERS } from '../../models/school-rules/averages';
import { minimumMarks } from '../../models/school-rules/minimum-marks';
import type { Subject } from '../../models/subject';
import { useAppTheme } from '../../theme';
import type { CatalogueSummary } from './catalogue-rows';

const HOURS_ITEMS: readonly PickerItem<number | null>[] = [
  { key: 'none', value: null, label: 'Necunoscute' },
  ...Array.from({ length: 10 }, (_, i) => ({
    key: String(i + 1),
    value: i + 1,
    label: String(i + 1),
  })),
];

/** A school lists many subjects: the picker finds one by its words. */
const SUBJECT_SEARCH = { label: 'Caută disciplina', noMatch: 'Nicio disciplină găsită' };

type CatalogueHeaderProps = {
  subjects: readonly PickerItem<Subject>[];
  subjectKey: string | null;
  onSubject: (subject: Subject) => void;
  weeklyHours: number | null;
  onWeeklyHours: (hours: number | null) => void;
  summary: CatalogueSummary | null;
};

/**
 * Above the list: the subject, its weekly hours (which set the minimum of marks), how far the
 * reads have come, and the class's figures.
 */
export function CatalogueHeader({
  subjects,
  subjectKey,
  onSubject,
  weeklyHours,
  onWeeklyHours,
  summary,
}: CatalogueHeaderProps) {
  const { colors } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.header}>
      <View style={styles.fields}>
        <View style={styles.subject}>
          <PickerField
            label="Disciplină"
            items={subjects}
            selectedKey={subjectKey}
            onSelect={(item) => onSubject(item.value)}
            testID="catalogue-subject"
            search={SUBJECT_SEARCH}
          />
        </View>
        <View style={styles.hours}>
          <PickerField
            label="Ore pe săptămână"
            items={HOURS_ITEMS}
            selectedKey={weeklyHours === null ? 'none' : String(weeklyHours)}
            onSelect={(item) => onWeeklyHours(item.value)}
            testID="catalogue-hours"
          />
        </View>
      </View>
      <Text variant="bodySmall" style={muted}>
        {weeklyHours === null
          ? 'Minimul de note nu se știe: alegeți orele pe săptămână ale disciplinei.'
          : `Minimum ${minimumMarks(weeklyHours)} note în anul școlar (ore pe săptămână + 3).`}
      </Text>
      {summary ? <SummaryFigures summary={summary} /> : null}
    </View>
  );
}

function SummaryFigures({ summary }: { summary: CatalogueSummary }) {
  const { colors } = useAppTheme();
  const reading = summary.done < summary.total;
  return (
    <View style={styles.figures} testID="catalogue-summary">
      {reading ? (
        <View style={styles.progress}>
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {`Se citesc notele: ${summary.done} din ${summary.total}`}
          </Text>
          <ProgressBar
            progress={summary.total === 0 ? 0 : summary.done / summary.total}
            accessibilityLabel={`${summary.done} din ${summary.total}`}
          />
        </View>
      ) : null}
      <View style={styles.line}>
        {summary.marks.length > 0 ? (
          <>
            <Text variant="titleMedium">
              {`Media clasei: ${summary.meanHundredths === null ? '–' : formatHundredths(summary.meanHundredths)}`}
            </Text>
            <Text
              variant="titleMedium"
              style={{ color: summary.failing > 0 ? colors.error : colors.onSurface }}
            >
              {`Sub 5: ${summary.failing}`}
            </Text>
          </>
        ) : null}
      </View>
      {summary.marks.length > 0 ? (
        <Distribution
          bars={summary.marks.map(({ mark, count }) => ({
            label: String(mark),
            count,
            failing: mark < 5,
          }))}
          name="Mediile clasei"
        />
      ) : null}
      {summary.qualifiers ? (
        <Distribution
          bars={QUALIFIERS.map((value) => ({
            label: value,
            count: summary.qualifiers![value],
            failing: value === 'I',
          }))}
          name="Calificativele clasei"
        />
      ) : null}
    </View>
  );
}

const BAR_HEIGHT = 32;

/** How many pupils stand at each mark, as small bars with their counts. */
function Distribution({
  bars,
  name,
}: {
  bars: readonly { label: string; count: number; failing: boolean }[];
  name: string;
}) {
  const { colors } = useAppTheme();
  const most = Math.max(1, ...bars.map((bar) => bar.count));
  const described = bars.map((bar) => `${bar.label}: ${bar.count}`).join(', ');
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={`${name}: ${described}`}
      style={styles.bars}
    >
      {bars.map((bar) => (
        <View key={bar.label} style={styles.bar}>
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            {String(bar.count)}
          </Text>
          <View style={styles.barRoom}>
            <View
              style={{
                height: Math.max(2, (bar.count / most) * BAR_HEIGHT),
                backgroundColor: bar.failing ? colors.error : colors.primary,
                opacity: bar.count === 0 ? 0.3 : 1,
                borderRadius: 2,
              }}
            />
          </View>
          <Text variant="labelMedium">{bar.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  subject: { flexGrow: 2, flexBasis: 220 },
  hours: { flexGrow: 1, flexBasis: 140 },
  figures: { gap: 8 },
  progress: { gap: 4 },
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 4 },
  bars: { flexDirection: 'row', gap: 4, maxWidth: 420 },
  bar: { flex: 1, alignItems: 'center', gap: 2 },
  barRoom: { height: BAR_HEIGHT, width: '60%', justifyContent: 'flex-end' },
});
