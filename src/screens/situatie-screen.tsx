'use no memo';
// Drawn once from records handed over and never changed: memoising it would only add script.

import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../components/app-bar';
import { CONTENT_MAX_WIDTH, layoutStyles } from '../components/layout';
import { scaleFloor } from '../components/sparkline/geometry';
import { EmptyView } from '../components/state-views';
import { gradeStanding, type Standing } from '../models/grades';
import { hasHandedRecords, type ScreenProps } from '../navigation';
import { parseCalendarDate } from './student-detail/dates';
import { pupilKind } from './student-detail/pupil-kind';
import {
  MarkSubjectCard,
  MarksOverallCard,
  QualifierSubjectCard,
  QualifierTotalsCard,
} from './situatie/standing-cards';

const timeOf = (data: string) => parseCalendarDate(data)?.getTime() ?? null;

const PADDING = 16;
const GAP = 8;
/** Two cards side by side only where each keeps its figures and its line on one row. */
const NARROWEST_CARD = 340;

/** The width of a subject's card and of the last card, which spans the column. */
function cardWidths(windowWidth: number): { subject: number; overall: number } {
  const overall = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * PADDING;
  const half = (overall - GAP) / 2;
  return { subject: half >= NARROWEST_CARD ? half : overall, overall };
}

/**
 * Where a pupil stands in each subject, from the grades the pupil screen loaded: it asks the
 * server nothing.
 */
export function SituatieScreen({ route, navigation }: ScreenProps<'Situatie'>) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const records = hasHandedRecords(route.params) ? route.params : null;

  // Opened from an address alone, the screen has no grades to show: the pupil screen below has.
  useEffect(() => {
    if (records) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Root');
  }, [records, navigation]);

  if (!records) return <View style={styles.fill} />;
  const { student, grades } = records;
  const standing = gradeStanding(grades, { qualifier: pupilKind(student).qualifier, timeOf });
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar title="Situație" subtitle={student.displayName} />
      {grades.length === 0 ? (
        <EmptyView text="Nu există note" />
      ) : (
        // Nothing in the list takes focus, so the list itself does, for a keyboard to scroll it.
        <ScrollView
          focusable
          contentContainerStyle={[
            layoutStyles.column,
            styles.column,
            { paddingBottom: 16 + insets.bottom },
          ]}
        >
          <StandingCards standing={standing} widths={cardWidths(window.width)} />
        </ScrollView>
      )}
    </View>
  );
}

function StandingCards({
  standing,
  widths,
}: {
  standing: Standing;
  widths: ReturnType<typeof cardWidths>;
}) {
  const subjectStyle = { width: widths.subject };
  const overallStyle = { width: widths.overall };
  if (standing.kind === 'qualifiers') {
    return (
      <>
        {standing.subjects.map((subject, index) => (
          <QualifierSubjectCard key={index} subject={subject} style={subjectStyle} />
        ))}
        <QualifierTotalsCard totals={standing.totals} style={overallStyle} />
      </>
    );
  }
  const averaged = standing.subjects.filter((subject) => subject.mean !== null).length;
  const floor = scaleFloor(standing.subjects.flatMap((subject) => subject.dated));
  return (
    <>
      {standing.subjects.map((subject, index) => (
        <MarkSubjectCard key={index} subject={subject} floor={floor} style={subjectStyle} />
      ))}
      {standing.overall ? (
        <MarksOverallCard mean={standing.overall} subjects={averaged} style={overallStyle} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On a wide window the cards stand in a centred column of readable width.
  column: { padding: PADDING, gap: GAP, flexDirection: 'row', flexWrap: 'wrap' },
});
