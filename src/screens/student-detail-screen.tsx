import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB, Text, useTheme } from 'react-native-paper';
import type { Route } from 'react-native-tab-view';

import { useAllGradesDialog } from '../features/grading/all-grades-dialog';
import { AppBar, AppBarAction, RefreshAction } from '../components/app-bar';
import { ChangeProgress } from '../components/change-progress';
import { ThemedTabView } from '../components/deferred';
import { useConfirm } from '../components/feedback';
import { useFabStyle } from '../components/layout';
import { MdiIcon } from '../components/mdi-icon';
import { ProgressView } from '../components/state-views';
import { useChanges } from '../hooks/use-change';
import { useToday } from '../hooks/use-today';
import { OpeningScreen, useShownOnce } from '../features/opening/opening-screen';
import { useInvalidate, useReads } from '../data/data-provider';
import { usePupilOpening, type PupilOpening } from '../features/opening/openings';
import { keys } from '../data/queries';
import { useRead } from '../data/use-read';
import type { Absence } from '../models/absence';
import type { Grade } from '../models/grade';
import type { Int64 } from '../models/int64';
import type { Subject } from '../models/subject';
import type { ScreenProps } from '../navigation';
import { useApi } from '../services/api-context';
import { useAuth } from '../services/session-context';
import { useClassSubjects, useRememberSubject } from '../services/use-subject-memory';
import { AbsencesTab, absenceDisciplina } from './student-detail/absences-tab';
import { parseCalendarDate, requestDate } from '../features/grading/dates';
import { byYear } from './student-detail/year-lists';
import type { GradeChoice, NewGrade } from './student-detail/grade-dialogs';
import { GradesTab, gradeDisciplina, gradeNota } from './student-detail/grades-tab';
import { pupilKind } from '../models/pupil-kind';
import { absenceRestore, gradeRestore, type GradeRestore } from './student-detail/restore';
import { AddAbsenceDialog, AddGradeDialog, EditGradeDialog } from './lazy-dialogs';

const NO_GRADES: readonly Grade[] = [];
const NO_ABSENCES: readonly Absence[] = [];

type TabRoute = Route & { key: 'grades' | 'absences'; title: string; icon: string };

/** The dialog shown, with the choices it opens on when it comes back after a failure. */
type OpenDialog =
  | { kind: 'addGrade'; initial?: NewGrade }
  | { kind: 'editGrade'; grade: Grade; initial?: GradeChoice }
  | { kind: 'addAbsence'; initial?: Subject }
  | null;

// The actions whose changes are told apart: at most one of each is on its way at a time.
const ADD_GRADE = 'addGrade';
const ADD_ABSENCE = 'addAbsence';
const gradeAction = (id: Int64) => `grade:${id}`;
const absenceAction = (id: Int64) => `absence:${id}`;
const restoreAction = (deleted: string) => `restore:${deleted}`;

/** The pupil screen, for the pupil its address names in the class it names. */
export function StudentDetailScreen({ route }: ScreenProps<'StudentDetail'>) {
  const { id, elevId } = route.params;
  const opening = usePupilOpening(id, elevId, useShownOnce());
  return (
    <OpeningScreen opening={opening} title="Elev" progressText="Se încarcă elevul...">
      {(found) => <StudentDetailView classId={id} opened={found} />}
    </OpeningScreen>
  );
}

/** One pupil's grades and absences, in two tabs, with the dialogs that change them. */
function StudentDetailView({ classId, opened }: { classId: string; opened: PupilOpening }) {
  const { student, subjects, gradeValues } = opened;
  const navigation = useNavigation();
  const kind = pupilKind(student);
  const theme = useTheme();
  const fabStyle = useFabStyle();
  const window = useWindowDimensions();
  const api = useApi();
  const reads = useReads();
  const { county } = useAuth();
  const invalidate = useInvalidate();
  const changes = useChanges();
  const confirm = useConfirm();
  const { showAllGrades, allGradesDialog } = useAllGradesDialog('student');
  const recentSubjects = useClassSubjects(classId) ?? undefined;
  const rememberSubject = useRememberSubject(classId);
  const [tabIndex, setTabIndex] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // The absences are asked for only once the grades have come, each time they are read: a failure
  // stops the load there.
  const gradesRead = useRead(reads.grades(student.idEleviSiiir), NO_GRADES);
  const gradesCame = !gradesRead.loading && gradesRead.error === null;
  const absencesRead = useRead(reads.absences(student.idEleviSiiir), null, {
    enabled: gradesCame,
  });
  const loading = gradesRead.loading || absencesRead.loading;
  const read = { grades: gradesRead.data, absences: absencesRead.data?.absences ?? NO_ABSENCES };
  // The grades and the absences of one load are shown together, once both have come.
  const [shown, setShown] = useState(read);
  if (!loading && (shown.grades !== read.grades || shown.absences !== read.absences)) {
    setShown(read);
  }
  const data = loading ? shown : read;
  const error = gradesRead.error ?? absencesRead.error;
  const today = useToday();
  const gradesByYear = useMemo(
    () => byYear(data.grades, (grade) => parseCalendarDate(grade.data), today),
    [data.grades, today],
  );
  const absencesByYear = useMemo(
    () => byYear(data.absences, (absence) => parseCalendarDate(absence.data), today),
    [data.absences, today],
  );
  const load = gradesRead.load;

  // Taps and pulls start a load and return at once; the load reports through the state alone.
  const reload = () => {
    void load();
  };

  // What a change to the pupil's grades or absences leaves out of date, on this screen and others.
  const gradesChanged = () =>
    invalidate(
      keys.grades(county.code, student.idEleviSiiir),
      keys.allGrades(county.code, student.idEleviSiiir),
      keys.recordBook(county.code, student.idEleviSiiir),
    );
  const absencesChanged = () =>
    invalidate(
      keys.absences(county.code, student.idEleviSiiir),
      keys.allGrades(county.code, student.idEleviSiiir),
      keys.recordBook(county.code, student.idEleviSiiir),
      keys.unexcused(county.code),
    );

  const routes: TabRoute[] = [
    // This school year's, as the lists count them.
    {
      key: 'grades',
      title: `${kind.gradesTabLabel} (${gradesByYear.current.length})`,
      icon: 'star',
    },
    {
      key: 'absences',
      title: `Absențe (${absencesByYear.current.length})`,
      icon: 'calendar-remove',
    },
  ];
  const onAbsencesTab = tabIndex === 1;

  // The dialog has closed itself; a failure offers it again, as the teacher left it.
  const closeDialogAnd = (
    action: string,
    request: () => Promise<unknown>,
    successText: string,
    reopen: OpenDialog,
    changed: () => unknown,
  ) => {
    setDialog(null);
    void changes.run(action, request, successText, changed, { retry: () => setDialog(reopen) });
  };

  const addGrade = ({ subject, value, date }: NewGrade) =>
    closeDialogAnd(
      ADD_GRADE,
      async () => {
        await api.addGrade(
          student.idEleviSiiir,
          subject.idDisciplina,
          value.idNota,
          requestDate(date),
        );
        rememberSubject(subject);
      },
      'Notă adăugată cu succes',
      { kind: 'addGrade', initial: { subject, value, date } },
      gradesChanged,
    );

  const updateGrade = (grade: Grade, { value, date }: GradeChoice) =>
    closeDialogAnd(
      gradeAction(grade.idNoteCatalog),
      () => api.updateGrade(grade.idNoteCatalog, requestDate(date), value.idNota),
      'Notă actualizată',
      { kind: 'editGrade', grade, initial: { value, date } },
      gradesChanged,
    );

  const addAbsence = (subject: Subject) =>
    closeDialogAnd(
      ADD_ABSENCE,
      async () => {
        await api.addAbsence(subject.idDisciplina, student.idEleviSiiir);
        rememberSubject(subject);
      },
      'Absență adăugată',
      { kind: 'addAbsence', initial: subject },
      absencesChanged,
    );

  const confirmDeleteGrade = async (grade: Grade) => {
    const confirmed = await confirm({
      text: `Ștergeți nota ${gradeNota(grade)} de la ${gradeDisciplina(grade)}?`,
      confirmLabel: 'Șterge',
      destructive: true,
    });
    if (!confirmed) return;
    const action = gradeAction(grade.idNoteCatalog);
    const restore = gradeRestore(grade, subjects);
    void changes.run(
      action,
      () => api.deleteGrade(grade.idNoteCatalog),
      'Notă ștearsă',
      gradesChanged,
      {
        undo: restore ? () => restoreGrade(action, restore) : undefined,
      },
    );
  };

  // The deleted grade comes back as a new one, with an id of its own.
  const restoreGrade = (deleted: string, { idDisciplina, idNota, data: day }: GradeRestore) =>
    void changes.run(
      restoreAction(deleted),
      () => api.addGrade(student.idEleviSiiir, idDisciplina, idNota, day),
      'Notă restabilită',
      gradesChanged,
    );

  const confirmDeleteAbsence = async (absence: Absence) => {
    const confirmed = await confirm({
      text: `Ștergeți absența de la ${absenceDisciplina(absence)}?`,
      confirmLabel: 'Șterge',
      destructive: true,
    });
    if (!confirmed) return;
    const action = absenceAction(absence.idAbsenta);
    const idDisciplina = absenceRestore(absence, subjects);
    void changes.run(
      action,
      () => api.deleteAbsence(absence.idAbsenta),
      'Absență ștearsă',
      absencesChanged,
      {
        undo: idDisciplina === null ? undefined : () => restoreAbsence(action, idDisciplina),
      },
    );
  };

  const restoreAbsence = (deleted: string, idDisciplina: Int64) =>
    void changes.run(
      restoreAction(deleted),
      () => api.addAbsence(idDisciplina, student.idEleviSiiir),
      'Absență restabilită',
      absencesChanged,
    );

  const renderScene = ({ route: tab }: { route: TabRoute }) => {
    // A state view stands in for the focused tab only, so it is drawn (and announced) once.
    if (loading || error !== null) {
      if (tab.key !== routes[tabIndex]?.key) return null;
      return loading ? <ProgressView /> : <LoadFailure text={error ?? ''} />;
    }
    if (tab.key === 'grades') {
      return (
        <GradesTab
          grades={gradesByYear.current}
          earlier={gradesByYear.earlier}
          isBusy={(grade) => changes.pending.has(gradeAction(grade.idNoteCatalog))}
          onRefresh={reload}
          onEdit={(grade) => setDialog({ kind: 'editGrade', grade })}
          onDelete={(grade) => void confirmDeleteGrade(grade)}
        />
      );
    }
    return (
      <AbsencesTab
        absences={absencesByYear.current}
        earlier={absencesByYear.earlier}
        isBusy={(absence) => changes.pending.has(absenceAction(absence.idAbsenta))}
        onRefresh={reload}
        onDelete={(absence) => void confirmDeleteAbsence(absence)}
      />
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar title={student.displayName} medium>
        {/* The standing is worked out from the list on show, so it waits until one is. */}
        <AppBarAction
          icon="chart-line"
          label="Situație"
          disabled={loading || error !== null}
          onPress={() =>
            navigation.navigate('Situatie', { id: classId, elevId: student.idEleviSiiir })
          }
        />
        <AppBarAction icon="eye" label="Vizualizare note" onPress={() => showAllGrades(student)} />
        <RefreshAction onPress={reload} />
      </AppBar>
      <ChangeProgress busy={changes.pending.size > 0} />
      <ThemedTabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        initialLayout={{ width: window.width }}
        swipeEnabled={!loading && error === null}
        commonOptions={{
          icon: ({ route: tab, color }) => <MdiIcon name={tab.icon} size={24} color={color} />,
        }}
      />
      <FAB
        icon="plus"
        label={onAbsencesTab ? 'Adaugă absență' : kind.addLabel}
        // One addition of each kind at a time: a second tap must not add it twice.
        disabled={changes.pending.has(onAbsencesTab ? ADD_ABSENCE : ADD_GRADE)}
        onPress={() => setDialog({ kind: onAbsencesTab ? 'addAbsence' : 'addGrade' })}
        style={fabStyle}
      />
      {dialog?.kind === 'addGrade' ? (
        <AddGradeDialog
          kind={kind}
          subjects={subjects}
          recentSubjects={recentSubjects}
          gradeValues={gradeValues}
          initial={dialog.initial}
          onDismiss={() => setDialog(null)}
          onAdd={addGrade}
        />
      ) : null}
      {dialog?.kind === 'editGrade' ? (
        <EditGradeDialog
          kind={kind}
          grade={dialog.grade}
          gradeValues={gradeValues}
          initial={dialog.initial}
          onDismiss={() => setDialog(null)}
          onSave={(choices) => updateGrade(dialog.grade, choices)}
        />
      ) : null}
      {dialog?.kind === 'addAbsence' ? (
        <AddAbsenceDialog
          subjects={subjects}
          recentSubjects={recentSubjects}
          initial={dialog.initial}
          onDismiss={() => setDialog(null)}
          onAdd={addAbsence}
        />
      ) : null}
      {allGradesDialog}
    </View>
  );
}

/** A failed load shows its text alone; the app bar's refresh action tries again. */
function LoadFailure({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.centredText} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
