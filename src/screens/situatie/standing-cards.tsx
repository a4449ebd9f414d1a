import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ListCard } from '../../components/list-card';
import { MdiIcon } from '../../components/mdi-icon';
import { Sparkline } from '../../components/sparkline';
import {
  QUALIFIERS,
  formatHundredths,
  isFailingMark,
  isFailingMean,
  type MarkSubject,
  type Mean,
  type QualifierCounts,
  type QualifierSubject,
} from '../../models/grades';
import { counted, markCount, qualifierCount, subjectTitle, trendLabel } from './standing-text';

/** One subject's marks: how many, their mean and its rounded mark, and their line by date. */
type CardProps = { style?: StyleProp<ViewStyle> };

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
      summary={
        <CountLine
          text={markCount(marks.length)}
          warning={failing > 0 ? `${markCount(failing)} sub 5` : null}
        />
      }
      aside={
        subject.dated.length > 0 ? (
          <Sparkline marks={subject.dated} label={trendLabel(subject.dated)} floor={floor} />
        ) : null
      }
      style={style}
    >
      {subject.mean ? <MeanFigures label="Media notelor" mean={subject.mean} /> : null}
      <ValueSequence
        label="Note"
        dated={subject.dated.map(String)}
        undated={subject.undated.map(String)}
        failing={(value) => isFailingMark(Number(value))}
      />
      <OthersLine count={subject.others} text="Alte valori, neincluse în medie" />
    </StandingCard>
  );
}

/** The mean of the subject means, last, under the same rules. */
export function MarksOverallCard({
  mean,
  subjects,
  style,
}: { mean: Mean; subjects: number } & CardProps) {
  const { colors } = useTheme();
  return (
    <StandingCard
      title="Toate disciplinele"
      summary={
        <CountLine
          text={counted(subjects, 'disciplină cu medie', 'discipline cu medie', '')}
          warning={null}
        />
      }
      style={[style, { backgroundColor: colors.secondaryContainer }]}
    >
      <MeanFigures label="Media mediilor" mean={mean} />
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
      summary={
        <CountLine
          text={qualifierCount(subject.dated.length + subject.undated.length)}
          warning={null}
        />
      }
      style={style}
    >
      <QualifierBoxes counts={subject.counts} />
      <ValueSequence
        label="Calificative"
        dated={subject.dated}
        undated={subject.undated}
        failing={(value) => value === 'I'}
      />
      <OthersLine count={subject.others} text="Alte valori" />
    </StandingCard>
  );
}

export function QualifierTotalsCard({ totals, style }: { totals: QualifierCounts } & CardProps) {
  const { colors } = useTheme();
  const count = QUALIFIERS.reduce((sum, qualifier) => sum + totals[qualifier], 0);
  return (
    <StandingCard
      title="Toate disciplinele"
      summary={<CountLine text={qualifierCount(count)} warning={null} />}
      style={[style, { backgroundColor: colors.secondaryContainer }]}
    >
      <QualifierBoxes counts={totals} />
    </StandingCard>
  );
}

function StandingCard({
  title,
  summary,
  aside,
  children,
  style,
}: {
  title: string;
  summary: ReactNode;
  aside?: ReactNode;
  children: ReactNode;
} & CardProps) {
  return (
    <ListCard style={[styles.card, style]} testID={`card:${title}`}>
      <View style={styles.head}>
        <View style={styles.fill}>
          <Text variant="titleMedium">{title}</Text>
          {summary}
        </View>
        {aside}
      </View>
      {children}
    </ListCard>
  );
}

/** A count, and beside it how many are failing, in the error colour with an icon and words. */
function CountLine({ text, warning }: { text: string; warning: string | null }) {
  const { colors } = useTheme();
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {text}
      </Text>
      {warning ? <Failing text={warning} /> : null}
    </View>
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

/** The mean with two decimals and its rounded mark, named so they are not taken for official. */
function MeanFigures({ label, mean }: { label: string; mean: Mean }) {
  return (
    <View style={styles.figures}>
      <Figure
        label={label}
        value={formatHundredths(mean.hundredths)}
        failing={isFailingMean(mean)}
      />
      <Figure label="rotunjit" value={String(mean.rounded)} failing={isFailingMark(mean.rounded)} />
    </View>
  );
}

function Figure({ label, value, failing }: { label: string; value: string; failing: boolean }) {
  const { colors } = useTheme();
  return (
    <View testID={`figure:${label}`}>
      <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={styles.line}>
        <Text variant="headlineSmall" style={failing ? { color: colors.error } : null}>
          {value}
        </Text>
        {failing ? <Failing text="sub 5" /> : null}
      </View>
    </View>
  );
}

/** The values oldest first; those whose date does not read follow, marked as such. */
function ValueSequence({
  label,
  dated,
  undated,
  failing,
}: {
  label: string;
  dated: readonly string[];
  undated: readonly string[];
  failing: (value: string) => boolean;
}) {
  const { colors } = useTheme();
  if (dated.length + undated.length === 0) return null;
  const values = (list: readonly string[]) =>
    list.map((value, index) => (
      <Fragment key={index}>
        {index > 0 ? ' · ' : ''}
        <Text style={failing(value) ? [styles.strong, { color: colors.error }] : styles.strong}>
          {value}
        </Text>
      </Fragment>
    ));
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {`${label}: `}
      {values(dated)}
      {undated.length > 0 ? (
        <>
          {dated.length > 0 ? ' ' : ''}
          {'(fără dată: '}
          {values(undated)}
          {')'}
        </>
      ) : null}
    </Text>
  );
}

function OthersLine({ count, text }: { count: number; text: string }) {
  const { colors } = useTheme();
  if (count === 0) return null;
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {`${text}: ${count}`}
    </Text>
  );
}

/** How many of each qualifier; "I" is the failing one. */
function QualifierBoxes({ counts }: { counts: QualifierCounts }) {
  const { colors } = useTheme();
  return (
    <View style={styles.boxes}>
      {QUALIFIERS.map((qualifier) => {
        const failing = qualifier === 'I' && counts[qualifier] > 0;
        const color = failing
          ? colors.error
          : counts[qualifier] === 0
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
              {String(counts[qualifier])}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  fill: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8 },
  figures: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap', gap: 24 },
  strong: { fontWeight: 'bold' },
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
