/*
 * Shows a class's marks in one subject, as cards on a narrow window and as a table on a wide one,
 * and lets a mark be edited and the page be put on paper. The opened class gives the pupils, whose
 * reads become rows through a row cache; the rows then feed the summary, the list or table, and
 * the paper. The subject lives in the route's parameters, so choosing another goes through
 * navigation and comes back as a prop. A saved mark is not written into the rows: the pupil's
 * reads are invalidated and the rows follow from them.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar, RefreshAction } from '../components/app-bar';
import { MEDIUM_WINDOW_WIDTH } from '../components/layout';
import { cardListStyles } from '../components/list-card';
import { useListWindow, useStableHandler } from '../components/list-window';
import { byRowKey, rowKeys } from '../components/row-keys';
import { EmptyView } from '../components/state-views';
import { useInvalidate } from '../data/data-provider';
import { keys } from '../data/queries';
import { requestDate } from '../features/grading/dates';
import { keyOf, subjectItems } from '../features/grading/picker-items';
import { ClassOpeningScreen } from '../features/opening/opening-screen';
import { PaperActions } from '../features/paper/paper-actions';
import type { ClassOpening } from '../features/opening/openings';
import { useChanges } from '../hooks/use-change';
import { useToday } from '../hooks/use-today';
import type { Int64 } from '../models/int64';
import { pupilKind } from '../models/pupil-kind';
import type { Subject } from '../models/subject';
import { classAddress, type ScreenProps } from '../navigation';
import { useApi } from '../services/api-context';
import { useAuth } from '../services/session-context';
import { useClassSubjects } from '../services/use-subject-memory';
import { useSetWeeklyHours, useWeeklyHours } from '../services/use-weekly-hours';
import { CatalogueCard } from './catalogue/catalogue-card';
import { cataloguePaper } from './catalogue/catalogue-paper';
import { MARK_CELL, type RowHandlers } from './catalogue/catalogue-cells';
import { CatalogueHeader } from './catalogue/catalogue-header';
import {
  catalogueRow,
  catalogueSummary,
  RowCache,
  type CatalogueMark,
  type CatalogueRow,
} from './catalogue/catalogue-rows';
import { CatalogueTable } from './catalogue/catalogue-table';
import { useCatalogueReads } from './catalogue/use-catalogue-reads';
import type { GradeChoice } from './student-detail/grade-dialogs';
import { EditGradeDialog } from './lazy-dialogs';

/** A phone's card without marks: the name, the average and a line of flags. */
const CARD_BASE_HEIGHT = 110;
/** A mark and the room after it, across and down. */
const MARK_PITCH = MARK_CELL + 6;
/** The card's margins and padding either side of its marks. */
const CARD_SIDES = 64;

/** The class's page of the catalogue in one subject, handed by the class screen or rebuilt from its address. */
export function CatalogueScreen({ route }: ScreenProps<'Catalogue'>) {
  return (
    <ClassOpeningScreen id={route.params.id} title="Catalogul clasei">
      {(opened) => <CatalogueView opened={opened} subjectId={route.params.subject} />}
    </ClassOpeningScreen>
  );
}

/**
 * Null while the dialog is closed. The initial choice is set only by the retry in saveMark, so the
 * dialog opens again on what was picked before.
 */
type Editing = { row: CatalogueRow; mark: CatalogueMark; initial?: GradeChoice } | null;

/**
 * Every pupil of the class in the class's order, with this school year's marks in the subject,
 * the average and what is missing; the class's figures above. Each pupil's grades are read
 * through the data layer, so a mark changed here or added on the pupil's screen shows at once.
 */
function CatalogueView({ opened, subjectId }: { opened: ClassOpening; subjectId: Int64 }) {
  const { classRoom, students, subjects, gradeValues } = opened;
  const classId = classAddress(classRoom);
  const navigation = useNavigation();
  const api = useApi();
  const { county } = useAuth();
  const invalidate = useInvalidate();
  const changes = useChanges();
  const today = useToday();
  const { width } = useWindowDimensions();
  const wide = width >= MEDIUM_WINDOW_WIDTH;
  const [editing, setEditing] = useState<Editing>(null);

  const recent = useClassSubjects(classId);
  const items = useMemo(() => subjectItems(subjects, recent ?? []), [subjects, recent]);
  // Undefined when the address names a subject that is not among the class's. The rows are then
  // empty, the summary and the paper are null, and the body asks for a subject.
  const subject = subjects.find((candidate) => candidate.idDisciplina === subjectId);
  // Null stands for hours that are not known, which is different from a number: the rows then
  // cannot tell how many marks are missing.
  const weeklyHours = useWeeklyHours(classId)?.get(subjectId) ?? null;
  const setWeeklyHours = useSetWeeklyHours(classId);
  const { reads, retry, reload } = useCatalogueReads(students);

  // A row is built again only when its own read, the subject or the hours change.
  const [built] = useState(() => new RowCache());
  // When one pupil's read changes, this runs for the whole class, and the cache compares the
  // listed inputs to keep the other rows. Whatever the builder uses must also stand in that list,
  // or a row would stay as it was after the value changed; the index is there because the row
  // carries the position i + 1.
  const rows = useMemo(
    () =>
      subject
        ? students.map((student, i) =>
            built.row(
              [student, i, reads.get(student.idEleviSiiir), subject, weeklyHours, today],
              () =>
                catalogueRow(
                  student,
                  i + 1,
                  reads.get(student.idEleviSiiir),
                  subject,
                  today,
                  weeklyHours,
                ),
            ),
          )
        : [],
    [built, students, reads, subject, weeklyHours, today],
  );
  // Null, not a summary of zeros, so the header can tell "no subject chosen" from a class without
  // marks.
  const summary = subject ? catalogueSummary(rows) : null;
  // The render window is sized by the tallest card, so a screenful is not taken for more rows
  // than it holds.
  const perLine = Math.max(1, Math.floor((width - CARD_SIDES) / MARK_PITCH));
  // The leading 0 matters for an empty class, where Math.max without arguments would give
  // -Infinity and spoil the height below.
  const mostMarks = Math.max(0, ...rows.map((row) => row.marks.length));
  // Marks wrap, so the height grows by whole lines: with 5 to a line, 12 marks take 3 lines and
  // the card counts as 110 plus 3 pitches. The floor of 1 on perLine keeps a very narrow window
  // from dividing by zero.
  const listWindow = useListWindow(CARD_BASE_HEIGHT + Math.ceil(mostMarks / perLine) * MARK_PITCH);

  const openPupil = useStableHandler((row: CatalogueRow) =>
    navigation.navigate('StudentDetail', { id: classId, elevId: row.student.idEleviSiiir }),
  );
  const editMark = useStableHandler((row: CatalogueRow, mark: CatalogueMark) =>
    setEditing({ row, mark }),
  );
  // Asks again for this one pupil, while the refresh in the app bar calls reload, which names no
  // pupil.
  const retryRow = useStableHandler((row: CatalogueRow) => retry(row.student.idEleviSiiir));
  // One object for all rows, made anew only when a handler changes; renderItem depends on it, so a
  // fresh object at every render would give the list a new renderItem each time.
  const handlers = useMemo<RowHandlers>(
    () => ({ openPupil, editMark, retry: retryRow }),
    [openPupil, editMark, retryRow],
  );

  // Closes the dialog before the request is sent, so the outcome is reported through the change
  // runner and not in the dialog. The row, mark and choice stay in the closure, which is how the
  // retry can reopen the dialog as it was.
  const saveMark = ({ row, mark }: NonNullable<Editing>, choice: GradeChoice) => {
    setEditing(null);
    const pupil = row.student.idEleviSiiir;
    // The key carries the grade's id, so changes to different marks are told apart. The reads to
    // invalidate are the three that hold this pupil's grades, under the county's code; the other
    // pupils' keys are not named.
    void changes.run(
      `grade:${mark.grade.idNoteCatalog}`,
      () =>
        api.updateGrade(mark.grade.idNoteCatalog, requestDate(choice.date), choice.value.idNota),
      'Notă actualizată',
      () =>
        invalidate(
          keys.grades(county.code, pupil),
          keys.allGrades(county.code, pupil),
          keys.recordBook(county.code, pupil),
        ),
      { retry: () => setEditing({ row, mark, initial: choice }) },
    );
  };

  // On paper once every read has ended; a row that could not be read says so there.
  const paper = () =>
    subject && summary && summary.done === summary.total
      ? cataloguePaper({
          className: classRoom.numeClasa,
          subject,
          rows,
          weeklyHours,
          printedOn: new Date(),
        })
      : null;

  // setParams merges into the present parameters, so the class id stays and only the subject
  // changes.
  const chooseSubject = (chosen: Subject) => navigation.setParams({ subject: chosen.idDisciplina });

  // Built once and placed in each form of the body, the empty ones too, so a subject can still be
  // chosen when there is nothing to list.
  const header = (
    <CatalogueHeader
      subjects={items}
      subjectKey={keyOf(items, subject)}
      onSubject={chooseSubject}
      weeklyHours={weeklyHours}
      onWeeklyHours={(hours) => setWeeklyHours(subjectId, hours)}
      summary={summary}
    />
  );

  const renderItem = useCallback(
    ({ item }: { item: CatalogueRow }) => (
      <CatalogueCard row={item} weeklyHours={weeklyHours} handlers={handlers} />
    ),
    [weeklyHours, handlers],
  );
  // Worked out over the whole list and not row by row, so the keys are made again whenever the
  // rows are.
  const keyExtractor = useMemo(
    () => byRowKey(rowKeys(rows, (row) => row.student.idEleviSiiir)),
    [rows],
  );

  // The order of the checks counts. Without a subject the rows are empty even for a full class, so
  // that case comes first; the next one looks at the pupils, not the rows, to find a class that is
  // really empty.
  const buildBody = () => {
    if (!subject) {
      return (
        <View style={styles.fill}>
          {header}
          <EmptyView text="Alegeți disciplina" />
        </View>
      );
    }
    if (students.length === 0) {
      return (
        <View style={styles.fill}>
          {header}
          <EmptyView text="Nu sunt elevi în această clasă" />
        </View>
      );
    }
    // The table takes the header as a prop and stands in for the FlatList, so the render window
    // worked out above is used for the cards only.
    if (wide) {
      return (
        <CatalogueTable rows={rows} weeklyHours={weeklyHours} handlers={handlers} header={header} />
      );
    }
    return (
      <FlatList
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        {...listWindow}
        ListHeaderComponent={header}
        contentContainerStyle={cardListStyles.content}
        testID="catalogue-list"
      />
    );
  };

  // The paper is handed over as a function, so its print date is the moment it is called. It gives
  // null until the summary's done count reaches its total. The dialog is mounted only while a mark
  // is being edited, so each opening starts with fresh state.
  return (
    <View style={styles.fill}>
      <AppBar
        title="Catalogul clasei"
        subtitle={`Clasa ${classRoom.numeClasa}${subject ? ` · ${subject.numeDisciplina}` : ''}`}
      >
        <PaperActions document={paper} overflow />
        <RefreshAction onPress={reload} />
      </AppBar>
      <View style={styles.fill}>{buildBody()}</View>
      {editing ? (
        <EditGradeDialog
          kind={pupilKind(editing.row.student)}
          grade={editing.mark.grade}
          gradeValues={gradeValues}
          initial={editing.initial}
          onDismiss={() => setEditing(null)}
          onSave={(choice) => saveMark(editing, choice)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
