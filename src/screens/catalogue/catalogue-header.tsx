/*
 * Draws the controls and the class figures above the catalogue's list. It keeps no state: the
 * chosen subject and the hours come in as props, and a choice goes out through the callbacks, so
 * the screen shows a new value only once the parent passes it back. The summary arrives already
 * counted; here it becomes a progress bar, two headline figures and bar charts, all drawn by plain
 * functions of their props.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { PickerField, type PickerItem } from '../../components/picker-field';
import { TooltipIconButton } from '../../components/tooltip';
import { formatHundredths, QUALIFIERS } from '../../models/school-rules/averages';
import { minimumMarks } from '../../models/school-rules/minimum-marks';
import type { Subject } from '../../models/subject';
import { MOST_WEEKLY_HOURS } from '../../services/weekly-hours';
import { useAppTheme } from '../../theme';
import type { CatalogueSummary } from './catalogue-rows';

/** A school lists many subjects: the picker finds one by its words. */
const SUBJECT_SEARCH = { label: 'Caută disciplina', noMatch: 'Nicio disciplină găsită' };

type CatalogueHeaderProps = {
  subjects: readonly PickerItem<Subject>[];
  /**
   * The key of the chosen item rather than the subject itself, while onSubject receives the item's
   * value.
   */
  subjectKey: string | null;
  onSubject: (subject: Subject) => void;
  /**
   * Null means not known, and the line under the fields then asks for the hours instead of giving
   * a minimum. By the rule that line states, 4 hours ask for 7 marks.
   */
  weeklyHours: number | null;
  onWeeklyHours: (hours: number | null) => void;
  /**
   * Null hides the figures altogether; the subject and the hours stay usable.
   */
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
        <HoursStepper hours={weeklyHours} onChange={onWeeklyHours} />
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

/**
 * The subject's weekly hours, one step at a time: below 1 they are not known, and the minimum of
 * marks is not checked.
 */
function HoursStepper({
  hours,
  onChange,
}: {
  /**
   * Unknown is null, never 0, on both sides of the stepper. From 2, minus gives 1, then null,
   * where minus is disabled; plus from null starts again at 1.
   */
  hours: number | null;
  /**
   * Gets the next value, worked out from the hours last rendered. The upper limit is kept by
   * disabling plus at MOST_WEEKLY_HOURS; the press itself adds 1 without checking.
   */
  onChange: (hours: number | null) => void;
}) {
  const { colors } = useAppTheme();
  // Lower case because it ends the group's spoken label; the visible text has its own capitalised
  // word.
  const shown = hours === null ? 'necunoscute' : String(hours);
  return (
    <View
      style={[styles.hours, { borderColor: colors.outline }]}
      role="group"
      aria-label={`Ore pe săptămână: ${shown}`}
    >
      <TooltipIconButton
        icon="minus"
        label="Mai puține ore pe săptămână"
        disabled={hours === null}
        onPress={() => onChange(hours !== null && hours > 1 ? hours - 1 : null)}
      />
      <View style={styles.hoursText}>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          Ore pe săptămână
        </Text>
        <Text variant="bodyLarge" accessibilityLiveRegion="polite">
          {hours === null ? 'Necunoscute' : String(hours)}
        </Text>
      </View>
      <TooltipIconButton
        icon="plus"
        label="Mai multe ore pe săptămână"
        disabled={hours !== null && hours >= MOST_WEEKLY_HOURS}
        onPress={() => onChange(hours === null ? 1 : hours + 1)}
      />
    </View>
  );
}

/**
 * Figures cover the rows read so far, so they move while the progress bar is still shown. A class
 * with both kinds of pupil gets both charts, one for averages and one for qualifiers.
 */
function SummaryFigures({ summary }: { summary: CatalogueSummary }) {
  const { colors } = useAppTheme();
  // A failed read counts as done and blocked pupils are not in the total, so the bar goes away
  // once nobody is still being read, even if some rows failed. With 18 of 24 done it stands at
  // 0.75.
  const reading = summary.done < summary.total;
  // The marks list is either empty or holds all ten marks, so its length tells whether the class
  // has pupils graded with marks, not whether an average exists yet. Before the first average the
  // mean is therefore shown as a dash over ten empty bars.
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

/**
 * Shared by the bar's scale and by the room it stands in, so the tallest bar exactly fills its
 * room.
 */
const BAR_HEIGHT = 32;

/** How many pupils stand at each mark, as small bars with their counts. */
function Distribution({
  bars,
  name,
}: {
  /**
   * Drawn in the order given. Labels serve as React keys too, so they must differ within one
   * chart.
   */
  bars: readonly { label: string; count: number; failing: boolean }[];
  name: string;
}) {
  const { colors } = useAppTheme();
  // The floor of 1 keeps a chart of zeros from dividing 0 by 0. Counts of 2, 8 and 4 give heights
  // of 8, 32 and 16; a count of 0 still gets a faint bar 2 high, so its place stays visible.
  const most = Math.max(1, ...bars.map((bar) => bar.count));
  // The chart is announced as one image, so its counts go into a single label such as "7: 3, 8:
  // 5".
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

/**
 * The two fields share a line when there is room for 220 + 12 + 200 = 432, and wrap below that;
 * spare width is split two to one in favour of the subject. In barRoom, flex-end stands the bars
 * on a common base line.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 8 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  subject: { flexGrow: 2, flexBasis: 220 },
  hours: {
    flexGrow: 1,
    flexBasis: 200,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
  },
  hoursText: { flex: 1, alignItems: 'center' },
  figures: { gap: 8 },
  progress: { gap: 4 },
  line: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 4 },
  bars: { flexDirection: 'row', gap: 4, maxWidth: 420 },
  bar: { flex: 1, alignItems: 'center', gap: 2 },
  barRoom: { height: BAR_HEIGHT, width: '60%', justifyContent: 'flex-end' },
});
