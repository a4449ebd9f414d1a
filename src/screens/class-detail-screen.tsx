/*
 * Opens a class from its route and lists its pupils, with actions that lead to the roll call, the
 * class marks and the catalogue. The outer screen resolves the class first and hands it to the
 * view, which can therefore rely on having one. The view joins three reads into a single loading,
 * error and reload state, and that state decides both the body and whether the class actions are
 * enabled. Navigation passes the class address and ids, not the loaded objects.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAllGradesDialog } from '../features/grading/all-grades-dialog';
import { AppBar, AppBarWordedAction, RefreshAction } from '../components/app-bar';
import { layoutStyles } from '../components/layout';
import { cardListStyles } from '../components/list-card';
import { useListWindow, useStableHandler } from '../components/list-window';
import { OpeningScreen, useShownOnce } from '../features/opening/opening-screen';
import { byRowKey, rowKeys } from '../components/row-keys';
import { EmptyView, ErrorView, ProgressView } from '../components/state-views';
import { useSharedTooltip } from '../components/tooltip';
import { useReads } from '../data/data-provider';
import { useClassOpening } from '../features/opening/openings';
import { allOf, useRead } from '../data/use-read';
import type { ClassRoom } from '../models/classroom';
import type { GradeValue } from '../models/grade-value';
import type { Student } from '../models/student';
import type { Subject } from '../models/subject';
import { classAddress, classKey, type ScreenProps } from '../navigation';
import { useClassSubjects } from '../services/use-subject-memory';
import { StudentCard } from './class-detail/student-card';

/** A pupil's card with a one-line name: the row and the card's margins. */
const PUPIL_CARD_HEIGHT = 60;

/**
 * Fallbacks for the reads, held at module level so that each stays the same array from one render
 * to the next.
 */
const NO_STUDENTS: readonly Student[] = [];
const NO_SUBJECTS: readonly Subject[] = [];
const NO_GRADE_VALUES: readonly GradeValue[] = [];

/** The class screen, for the class its address names. */
export function ClassDetailScreen({ route }: ScreenProps<'ClassDetail'>) {
  const opening = useClassOpening(route.params.id, useShownOnce());
  return (
    <OpeningScreen opening={opening} title="Clasa" progressText="Se încarcă clasa...">
      {(classRoom) => <ClassDetailView classRoom={classRoom} />}
    </OpeningScreen>
  );
}

/** The pupils of one class, with the subject and grade-value lists the pupil screen needs. */
function ClassDetailView({ classRoom }: { classRoom: ClassRoom }) {
  const navigation = useNavigation();
  const { showAllGrades, allGradesDialog } = useAllGradesDialog('class');
  const listWindow = useListWindow(PUPIL_CARD_HEIGHT);
  const { tooltip, tooltipHost } = useSharedTooltip();

  const reads = useReads();
  const studentsRead = useRead(reads.students(classKey(classRoom)), NO_STUDENTS);
  const subjectsRead = useRead(reads.subjects(), NO_SUBJECTS);
  // All three must arrive: a failure of any one shows its text.
  const loaded = allOf([
    studentsRead,
    subjectsRead,
    useRead(reads.gradeValues(), NO_GRADE_VALUES),
  ]);
  // Reloads the joined reads; the app bar, a pull on the list and the error view's retry share it.
  const loadData = loaded.load;
  const students = studentsRead.data;
  const recent = useClassSubjects(classAddress(classRoom));

  // One identity for the list's life, so the memoised cards are not drawn again with the screen.
  const openStudent = useStableHandler((student: Student) =>
    navigation.navigate('StudentDetail', {
      id: classAddress(classRoom),
      elevId: student.idEleviSiiir,
    }),
  );
  const showGrades = useStableHandler(showAllGrades);
  // The whole class's screens work on the lists on show, so they wait until there are some.
  const listed = !loaded.loading && loaded.error === null && students.length > 0;
  const openWholeClass = (screen: 'RollCall' | 'ClassMarks') =>
    navigation.navigate(screen, { id: classAddress(classRoom) });
  // The catalogue opens on the subject she used last in the class, else on the list's first.
  const catalogueSubject =
    subjectsRead.data.find((subject) => subject.idDisciplina === recent?.[0]?.id) ??
    subjectsRead.data[0];
  // The subject is undefined only when the subject list is empty, and the action is then disabled
  // as well. A remembered subject that is no longer in the list does not block the catalogue: the
  // first subject is used.
  const openCatalogue = () => {
    if (catalogueSubject) {
      navigation.navigate('Catalogue', {
        id: classAddress(classRoom),
        subject: catalogueSubject.idDisciplina,
      });
    }
  };
  // Changes identity only with the tooltip or a handler. The number is the list position plus one,
  // so the pupil at index 0 shows as 1.
  const renderItem = useCallback(
    ({ item, index }: { item: Student; index: number }) => (
      <StudentCard
        student={item}
        number={index + 1}
        tooltip={tooltip}
        onOpen={openStudent}
        onShowGrades={showGrades}
      />
    ),
    [tooltip, openStudent, showGrades],
  );

  // The order of the checks matters: loading wins over the rest, and an empty list counts as an
  // empty class only when there is no error, since a failed read can leave the list empty too.
  const buildBody = () => {
    if (loaded.loading) return <ProgressView text="Se încarcă elevii..." />;
    if (loaded.error === null && students.length === 0) {
      return <EmptyView text="Nu sunt elevi în această clasă" />;
    }
    if (loaded.error === null) {
      return (
        <FlatList
          data={students}
          keyExtractor={byRowKey(rowKeys(students, (student) => student.idEleviSiiir))}
          renderItem={renderItem}
          {...listWindow}
          contentContainerStyle={[layoutStyles.column, cardListStyles.content]}
          refreshing={false}
          onRefresh={loadData}
          testID="student-list"
        />
      );
    }
    // Only a non-null error gets this far, so the text is there to show.
    return <ErrorView text={loaded.error} onRetry={() => void loadData()} />;
  };

  // The app bar is drawn in every state, so refresh stays in reach while loading and after an
  // error. The tooltip host and the dialog sit beside the body, outside the list, so they do not
  // depend on a card staying mounted.
  return (
    <View style={styles.fill}>
      <AppBar title={`Clasa ${classRoom.numeClasa}`}>
        <AppBarWordedAction
          icon="account-check"
          label="Prezența"
          disabled={!listed}
          onPress={() => openWholeClass('RollCall')}
        />
        <AppBarWordedAction
          icon="clipboard-edit-outline"
          label="Notează clasa"
          disabled={!listed}
          onPress={() => openWholeClass('ClassMarks')}
        />
        <AppBarWordedAction
          icon="book-open-variant"
          label="Catalogul clasei"
          disabled={!listed || !catalogueSubject}
          onPress={openCatalogue}
        />
        <RefreshAction onPress={() => void loadData()} />
      </AppBar>
      <View style={styles.fill}>{buildBody()}</View>
      {tooltipHost}
      {allGradesDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
