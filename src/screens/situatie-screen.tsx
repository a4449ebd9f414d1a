/*
 * Shows where one pupil stands in each subject, for the current school year and, folded away below
 * it, for earlier ones. The route's ids go to an opening hook, and once the class, the pupil and
 * the grades are found, the view splits the grades into standings by year and lays out their cards
 * in a wrapping row. The current year's standing also feeds the page for printing, handed over as
 * a function. Current and earlier years share one card layout, which branches on whether the year
 * holds qualifiers or marks.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../components/app-bar';
import { CONTENT_MAX_WIDTH, layoutStyles, TOUCH_TARGET } from '../components/layout';
import { MdiIcon } from '../components/mdi-icon';
import { OpeningScreen, useShownOnce } from '../features/opening/opening-screen';
import { rowKeys } from '../components/row-keys';
import { scaleFloor } from '../components/sparkline/geometry';
import { EmptyView } from '../components/state-views';
import { useStandingOpening } from '../features/opening/openings';
import { PaperActions } from '../features/paper/paper-actions';
import type { ClassRoom } from '../models/classroom';
import type { Grade } from '../models/grade';
import { gradeStanding, type YearStanding } from '../models/grades';
import { schoolYearOf } from '../models/school-rules/school-year';
import type { Student } from '../models/student';
import type { ScreenProps } from '../navigation';
import {
  GeneralAverageCard,
  MarkSubjectCard,
  QualifierSubjectCard,
  QualifierTotalsCard,
} from './situatie/standing-cards';
import { standingPaper } from './situatie/standing-paper';
import { schoolYearText } from './situatie/standing-text';
import { parseCalendarDate } from '../features/grading/dates';
import { pupilKind } from '../models/pupil-kind';

/**
 * What the opening has to find before the view can draw. The object is spread into SituatieView as
 * props, so the field names are also its prop names. The grades may span several school years; the
 * view separates them.
 */
type StandingRecords = {
  readonly classRoom: ClassRoom;
  readonly student: Student;
  readonly grades: readonly Grade[];
};

/**
 * PADDING and GAP serve both the width arithmetic and the styles below. A style with a number of
 * its own would no longer fit the computed widths, and two halves could wrap onto separate rows.
 */
const PADDING = 16;
const GAP = 8;
/** Two cards side by side only where each keeps its figures and its line on one row. */
const NARROWEST_CARD = 340;

/** The width of a subject's card and of the last card, which spans the column. */
function cardWidths(windowWidth: number): { subject: number; overall: number } {
  // The column stops growing at CONTENT_MAX_WIDTH and loses the padding on both sides: a window
  // 400 wide, if under that limit, leaves 368.
  const overall = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * PADDING;
  const half = (overall - GAP) / 2;
  // Two columns need 2 * 340 + 8 = 688 inside the padding, so a window of 720, if the limit allows
  // it. At 719 a half would be 339.5, and each subject takes the full 687 instead.
  return { subject: half >= NARROWEST_CARD ? half : overall, overall };
}

/** Where a pupil stands in each subject, from the grades the pupil screen read. */
export function SituatieScreen({ route }: ScreenProps<'Situatie'>) {
  const { id, elevId } = route.params;
  const opening = useStandingOpening(id, elevId, useShownOnce());
  return (
    <OpeningScreen opening={opening} title="Situație" progressText="Se încarcă situația...">
      {(found) => <SituatieView {...found} />}
    </OpeningScreen>
  );
}

function SituatieView({ classRoom, student, grades }: StandingRecords) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // One moment decides the current year for the grades, the heading and the page's school year, so
  // the three agree. The page takes its printing date separately, when it is built.
  const today = new Date();
  // The pupil's kind says whether values are read as qualifiers or as marks, and the parsing of a
  // grade's date is passed in by the caller.
  const standing = gradeStanding(grades, {
    qualifier: pupilKind(student).qualifier,
    dayOf: parseCalendarDate,
    today,
  });
  const widths = cardWidths(window.width);
  // Differs from having no grades at all: a pupil with grades only from last year gets this year's
  // heading, a sentence saying there are none, and then the toggle for earlier years.
  const hasCurrent = standing.current.subjects.length > 0;
  // This school year's page, dated the day it is printed.
  const paper = () =>
    standingPaper({
      pupil: student.displayName,
      className: classRoom.numeClasa,
      schoolYear: schoolYearOf(today),
      standing: standing.current,
      today: new Date(),
    });
  // The foot of the list gets 16 plus the bottom inset in place of the shared padding, so an inset
  // of 34 gives 50 and the last card can scroll clear of the system bar.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar
        medium
        title={student.displayName}
        subtitle="Situație"
        screenTitle={`Situație: ${student.displayName}`}
      >
        <PaperActions document={paper} />
      </AppBar>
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
          <YearHeading text={`Anul școlar ${schoolYearText(schoolYearOf(today))}`} />
          {hasCurrent ? (
            <StandingCards standing={standing.current} widths={widths} />
          ) : (
            <Text
              variant="bodyLarge"
              style={[styles.whole, { color: theme.colors.onSurfaceVariant }]}
            >
              Nu există note în acest an școlar
            </Text>
          )}
          {standing.earlier.length > 0 ? (
            <EarlierYears>
              {standing.earlier.map(({ schoolYear, standing: ofYear }) => (
                <View key={schoolYear} style={styles.year}>
                  <YearHeading text={`Anul școlar ${schoolYearText(schoolYear)}`} />
                  <StandingCards standing={ofYear} widths={widths} />
                </View>
              ))}
            </EarlierYears>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes the full width, which in a wrapping row pushes the cards after it onto the next line.
 */
function YearHeading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.whole}>
      {text}
    </Text>
  );
}

/** The earlier school years, apart from the current one and closed at first. */
function EarlierYears({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Kept in this component, so the section is closed again each time the screen is mounted anew.
  const [open, setOpen] = useState(false);
  // A fragment, so the toggle and the year blocks are direct children of the scroll column and get
  // its gap. The cards of earlier years are mounted only while the section is open.
  return (
    <>
      <TouchableRipple
        onPress={() => setOpen((shown) => !shown)}
        role="button"
        aria-expanded={open}
        style={[styles.whole, styles.toggle]}
      >
        <View style={styles.toggleRow}>
          <Text variant="titleMedium" style={styles.toggleText}>
            Anii școlari anteriori
          </Text>
          <MdiIcon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {open ? children : null}
    </>
  );
}

/**
 * Draws one year's cards as a fragment, with no container of its own: the caller must place it in
 * a wrapping row with GAP between items, as the scroll column and the year block both do.
 */
function StandingCards({
  standing,
  widths,
}: {
  standing: YearStanding;
  widths: ReturnType<typeof cardWidths>;
}) {
  const subjectStyle = { width: widths.subject };
  const overallStyle = { width: widths.overall };
  // Each card stands for one subject's name (none for grades without one).
  const keys = rowKeys<{ disciplina: string | null }>(
    standing.subjects,
    (subject) => subject.disciplina ?? '',
  );
  // The kind also narrows the type: totals can be read inside this branch, and the averages and
  // general only after it.
  if (standing.kind === 'qualifiers') {
    return (
      <>
        {standing.subjects.map((subject, index) => (
          <QualifierSubjectCard key={keys[index]} subject={subject} style={subjectStyle} />
        ))}
        <QualifierTotalsCard totals={standing.totals} style={overallStyle} />
      </>
    );
  }
  // A subject without marks that count has a null average and is left out, so the last card states
  // how many subjects the general average rests on.
  const averaged = standing.subjects.filter((subject) => subject.average !== null).length;
  // One floor for all the year's dated marks, so the same height means the same mark on every
  // card. A floor per card would make the lines impossible to compare.
  const floor = scaleFloor(standing.subjects.flatMap((subject) => subject.dated));
  // With no general average the last card is dropped, while a year of qualifiers shows its totals
  // in any case.
  return (
    <>
      {standing.subjects.map((subject, index) => (
        <MarkSubjectCard key={keys[index]} subject={subject} floor={floor} style={subjectStyle} />
      ))}
      {standing.general !== null ? (
        <GeneralAverageCard
          hundredths={standing.general}
          subjects={averaged}
          style={overallStyle}
        />
      ) : null}
    </>
  );
}

/**
 * The year block repeats the column's row, wrap and gap because its cards sit one level deeper. It
 * has no padding: the column has already taken that off, and taking it twice would leave too
 * little room for two halves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On a wide window the cards stand in a centred column of readable width.
  column: { padding: PADDING, gap: GAP, flexDirection: 'row', flexWrap: 'wrap' },
  whole: { width: '100%' },
  year: { width: '100%', gap: GAP, flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  toggle: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: 12, marginTop: 8 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  toggleText: { flex: 1 },
});
