import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { Sparkline } from '../../components/sparkline';
import type { MarkSubject, QualifierSubject } from '../../models/grades';
import {
  GENERAL_AVERAGE_LABEL,
  QUALIFIERS,
  formatHundredths,
  isFailingHundredths,
  isFailingMark,
  type QualifierCounts,
  type SubjectAverage,
} from '../../models/school-rules/averages';
import {
  averagedSubjectCount,
  markCount,
  qualifierCount,
  subjectTitle,
  trendLabel,
} from './standing-text';

type CardProps = { style?: StyleProp<ViewStyle> };

/** One subject's marks: how many, their average, and their line by date. */
export function MarkSubjectCard({
  subject,
  floor,
  style,
}: { subject: MarkSubject; floor: number } & CardProps) {
  const marks = [...subject.dated, ...subject.undated];
  const failing = marks.filter(isFailingMark).length;
  return (
    <StandingCard
      title={subjectTitle(subject.disciplina)}
      count={markCount(marks.length)}
      warning={failing > 0 ? `${markCount(failing)} sub 5` : null}
      aside={
        subject.dated.length > 0 ? (
          <Sparkline marks={subject.dated} label={trendLabel(subject.dated)} floor={floor} />
        ) : null
      }
      style={style}
    >
      {subject.average ? <AverageFigure average={subject.average} /> : null}
      <Details
        lines={[
          sequence('Note', subject.dated, subject.undated),
          subject.others > 0 ? `Alte valori, neincluse în medie: ${subject.others}` : '',
        ]}
      />
    </StandingCard>
  );
}

/** The general average over the subjects that have an average, last. */
export function GeneralAverageCard({
  hundredths,
  subjects,
  style,
}: { hundredths: number; subjects: number } & CardProps) {
  const failing = isFailingHundredths(hundredths);
  const shown = formatHundredths(hundredths);
  return (
    <StandingCard
      title="Toate disciplinele"
      count={averagedSubjectCount(subjects)}
      style={style}
      overall
    >
      <Figure
        label={GENERAL_AVERAGE_LABEL}
        accessibilityLabel={`${GENERAL_AVERAGE_LABEL} ${shown}`}
      >
        <FigureValue text={shown} failing={failing} />
      </Figure>
    </StandingCard>
  );
}

/** One subject's qualifiers: how many of each, and their order by date. */
export function QualifierSubjectCard({
  subject,
  style,
}: { subject: QualifierSubject } & CardProps) {
  return (
    <StandingCard
      title={subjectTitle(subject.disciplina)}
      count={qualifierCount(subject.dated.length + subject.undated.length)}
      style={style}
    >
      <QualifierBoxes counts={subject.counts} />
      <Details
        lines={[
          sequence('Calificative', subject.dated, subject.undated),
          subject.others > 0 ? `Alte valori: ${subject.others}` : '',
        ]}
      />
    </StandingCard>
  );
}

export function QualifierTotalsCard({ totals, style }: { totals: QualifierCounts } & CardProps) {
  const count = QUALIFIERS.reduce((sum, qualifier) => sum + totals[qualifier], 0);
  return (
    <StandingCard title="Toate disciplinele" count={qualifierCount(count)} style={style} overall>
      <QualifierBoxes counts={totals} />
    </StandingCard>
  );
}

/** The values oldest first; those whose date does not read follow, marked as such. */
function sequence(label: string, dated: readonly unknown[], undated: readonly unknown[]): string {
  if (dated.length + undated.length === 0) return '';
  const apart = undated.length > 0 ? `(fără dată: ${undated.join(' · ')})` : '';
  return `${label}: ${[dated.join(' · '), apart].filter(Boolean).join(' ')}`;
}

function StandingCard({
  title,
  count,
  warning,
  aside,
  children,
  style,
  overall,
}: {
  title: string;
  count: string;
  /** How many are failing: in the error colour, with an icon and words. */
  warning?: string | null;
  aside?: ReactNode;
  children: ReactNode;
  /** The last card, over all subjects, set apart by its tone. */
  overall?: boolean;
} & CardProps) {
  const { colors } = useTheme();
  const tone = overall ? { backgroundColor: colors.secondaryContainer } : null;
  return (
    <ListCard style={[styles.card, style, tone]} testID={`card:${title}`}>
      <View style={styles.head}>
        <View style={styles.fill}>
          <Text variant="titleMedium">{title}</Text>
          <View style={styles.line}>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {count}
            </Text>
            {warning ? <Failing text={warning} /> : null}
          </View>
        </View>
        {aside}
      </View>
      {children}
    </ListCard>
  );
}

function Failing({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <MdiIcon name="alert-circle" size={16} color={colors.error} />
      <Text variant="labelLarge" style={{ color: colors.error }}>
        {text}
      </Text>
    </View>
  );
}

/** The whole mark the school writes, first; beside it, smaller, the exact mean it comes from. */
function AverageFigure({ average }: { average: SubjectAverage }) {
  const { colors } = useTheme();
  const exact = formatHundredths(average.hundredths);
  return (
    <Figure label="Media" accessibilityLabel={`Media ${average.mark}, exact ${exact}`}>
      <FigureValue text={String(average.mark)} failing={isFailingMark(average.mark)}>
        <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
          {exact}
        </Text>
      </FigureValue>
    </Figure>
  );
}

function Figure({
  label,
  accessibilityLabel,
  children,
}: {
  label: string;
  /** The figure read as one phrase, since its parts alone say little. */
  accessibilityLabel: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View testID={`figure:${label}`} accessible accessibilityLabel={accessibilityLabel}>
      <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** A figure in large print, in the error colour and said in words when it is under 5. */
function FigureValue({
  text,
  failing,
  children,
}: {
  text: string;
  failing: boolean;
  /** What stands beside the figure, before the failing mark. */
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.line, styles.figureLine]}>
      <Text variant="headlineSmall" style={failing ? { color: colors.error } : null}>
        {text}
      </Text>
      {children}
      {failing ? <Failing text="sub 5" /> : null}
    </View>
  );
}

function Details({ lines }: { lines: string[] }) {
  const { colors } = useTheme();
  return lines.filter(Boolean).map((line) => (
    <Text key={line} variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {line}
    </Text>
  ));
}

/** How many of each qualifier; "I" is the failing one. */
function QualifierBoxes({ counts }: { counts: QualifierCounts }) {
  const { colors } = useTheme();
  return (
    <View style={styles.boxes}>
      {QUALIFIERS.map((qualifier) => {
        const count = counts[qualifier];
        const failing = qualifier === 'I' && count > 0;
        const color = failing
          ? colors.error
          : count === 0
            ? colors.onSurfaceVariant
            : colors.onSurface;
        return (
          <View
            key={qualifier}
            testID={`qualifier:${qualifier}`}
            style={[styles.box, { borderColor: failing ? colors.error : colors.outlineVariant }]}
          >
            <Text variant="labelLarge" style={{ color }}>
              {qualifier}
            </Text>
            <Text variant="titleLarge" style={{ color }}>
              {String(count)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // In the grid the gap between the cards stands in for the list card's margins.
  card: { padding: 16, gap: 12, marginHorizontal: 0, marginVertical: 0 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8 },
  // The exact mean sits on the whole mark's baseline.
  figureLine: { alignItems: 'baseline' },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: {
    minWidth: 56,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
  },
});
