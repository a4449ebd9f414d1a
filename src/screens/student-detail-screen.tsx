import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type Route } from 'react-native-tab-view';

import { useAllGradesDialog } from '../components/all-grades-dialog';
import { RebuiltScreen, type Rebuilt } from '../components/rebuilt-screen';
import { ThemedTabBar } from '../components/themed-tab-bar';
import { AppBar, AppBarAction, RefreshAction } from '../components/app-bar';
import { useConfirm } from '../components/feedback';
import { MdiIcon } from '../components/mdi-icon';
import { ProgressView } from '../components/state-views';
import { useChange } from '../components/use-change';
import { useFirstLoad } from '../components/use-first-load';
import { useLoader } from '../components/use-loader';
import type { Absence } from '../models/absence';
import type { Grade } from '../models/grade';
import {
  classAddress,
  parseClassAddress,
  type ScreenProps,
  type StudentOpening,
} from '../navigation';
import type { ApiService } from '../services/api-service';
import { useApi } from '../services/session-context';
import { AbsencesTab, absenceDisciplina } from './student-detail/absences-tab';
import { AddAbsenceDialog } from './student-detail/add-absence-dialog';
import { requestDate } from './student-detail/dates';
import { AddGradeDialog, EditGradeDialog } from './student-detail/grade-dialogs';
import { GradesTab, gradeDisciplina, gradeNota } from './student-detail/grades-tab';
import { pupilKind } from './student-detail/pupil-kind';

type PupilRecords = { readonly grades: readonly Grade[]; readonly absences: readonly Absence[] };

const NOTHING_LOADED: PupilRecords = { grades: [], absences: [] };

type TabRoute = Route & { key: 'grades' | 'absences'; title: string; icon: string };

type OpenDialog =
  { kind: 'addGrade' } | { kind: 'editGrade'; grade: Grade } | { kind: 'addAbsence' } | null;

/** The pupil screen, handed its pupil by the class screen or rebuilt from its address. */
export function StudentDetailScreen({ route, navigation }: ScreenProps<'StudentDetail'>) {
  'use no memo'; // It only chooses what to show: memoising it would only add script.
  const { id, elevId, opened } = route.params;
  const api = useApi();
  if (opened) return <StudentDetailView classId={id} opened={opened} />;
  return (
    <RebuiltScreen
      title="Elev"
      progressText="Se încarcă elevul..."
      load={() => findStudent(api, id, elevId)}
      onGone={(count) => navigation.pop(count)}
    >
      {(found) => <StudentDetailView classId={id} opened={found} />}
    </RebuiltScreen>
  );
}

/**
 * The pupil of this address with the lists the class screen would hand on, loaded with the class
 * screen's own requests, while the class list's request tells whether the class is the teacher's.
 * A blocked pupil cannot be opened from the class screen, so not from here either.
 */
export async function findStudent(
  api: ApiService,
  classId: string,
  elevId: number,
): Promise<Rebuilt<StudentOpening>> {
  const key = parseClassAddress(classId);
  if (!key) return { gone: 2 };
  const lists = Promise.all([
    api.getStudents(key.anull, key.idUnitSc, key.judetId, key.numarClasa),
    api.getSubjects(),
    api.getGradeValues(),
  ]);
  // A class that is not the teacher's may well be refused: that refusal is not the one to show.
  lists.catch(() => undefined);
  const classes = await api.getClasses();
  if (!classes.some((classRoom) => classAddress(classRoom) === classId)) return { gone: 2 };
  const [students, subjects, gradeValues] = await lists;
  const student = students.find((pupil) => pupil.idEleviSiiir === elevId);
  return student && !student.blocat ? { found: { student, subjects, gradeValues } } : { gone: 1 };
}

/** One pupil's grades and absences, in two tabs, with the dialogs that change them. */
function StudentDetailView({ classId, opened }: { classId: string; opened: StudentOpening }) {
  const { student, subjects, gradeValues } = opened;
  const navigation = useNavigation();
  const kind = pupilKind(student);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const api = useApi();
  const change = useChange();
  const confirm = useConfirm();
  const { showAllGrades, allGradesDialog } = useAllGradesDialog('student');
  const [tabIndex, setTabIndex] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // The absences are asked for only once the grades have come: a failure stops the load there.
  const { data, loading, error, load } = useLoader(async (): Promise<PupilRecords> => {
    const grades = await api.getGrades(student.idEleviSiiir);
    const { absences } = await api.getAbsences(student.idEleviSiiir);
    return { grades, absences };
  }, NOTHING_LOADED);

  // Taps and pulls start a load and return at once; the load reports through the state alone.
  const reload = () => {
    void load();
  };

  const started = useFirstLoad(reload);

  const routes: TabRoute[] = [
    { key: 'grades', title: `${kind.gradesTabLabel} (${data.grades.length})`, icon: 'star' },
    { key: 'absences', title: `Absențe (${data.absences.length})`, icon: 'calendar-remove' },
  ];
  const onAbsencesTab = tabIndex === 1;

  const closeDialogAnd = (request: () => Promise<unknown>, successText: string) => {
    setDialog(null);
    void change(request, successText, load);
  };

  const confirmDeleteGrade = async (grade: Grade) => {
    const confirmed = await confirm({
      text: `Ștergeți nota ${gradeNota(grade)} de la ${gradeDisciplina(grade)}?`,
      confirmLabel: 'Șterge',
      destructive: true,
    });
    if (confirmed) void change(() => api.deleteGrade(grade.idNoteCatalog), 'Notă ștearsă', load);
  };

  const confirmDeleteAbsence = async (absence: Absence) => {
    const confirmed = await confirm({
      text: `Ștergeți absența de la ${absenceDisciplina(absence)}?`,
      confirmLabel: 'Șterge',
      destructive: true,
    });
    if (confirmed) {
      void change(() => api.deleteAbsence(absence.idAbsenta), 'Absență ștearsă', load);
    }
  };

  const renderScene = ({ route: tab }: { route: TabRoute }) => {
    // A state view stands in for the focused tab only, so it is drawn (and announced) once.
    if (loading || error !== null) {
      if (tab.key !== routes[tabIndex]?.key) return null;
      return loading ? <ProgressView /> : <LoadFailure text={error ?? ''} />;
    }
    if (tab.key === 'grades') {
      return (
        <GradesTab
          grades={data.grades}
          onRefresh={reload}
          onEdit={(grade) => setDialog({ kind: 'editGrade', grade })}
          onDelete={(grade) => void confirmDeleteGrade(grade)}
        />
      );
    }
    return (
      <AbsencesTab
        absences={data.absences}
        onRefresh={reload}
        onDelete={(absence) => void confirmDeleteAbsence(absence)}
      />
    );
  };

  if (!started) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppBar title={student.displayName}>
        {/* The standing is worked out from the list on show, so it waits until one is. */}
        <AppBarAction
          icon="chart-line"
          label="Situație"
          disabled={loading || error !== null}
          onPress={() =>
            navigation.navigate('Situatie', {
              id: classId,
              elevId: student.idEleviSiiir,
              student,
              grades: data.grades,
            })
          }
        />
        <AppBarAction icon="eye" label="Vizualizare note" onPress={() => showAllGrades(student)} />
        <RefreshAction onPress={reload} />
      </AppBar>
      <TabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        initialLayout={{ width: window.width }}
        swipeEnabled={!loading && error === null}
        commonOptions={{
          icon: ({ route: tab, color }) => <MdiIcon name={tab.icon} size={24} color={color} />,
        }}
        renderTabBar={(props) => <ThemedTabBar {...props} />}
      />
      <FAB
        icon="plus"
        label={onAbsencesTab ? 'Adaugă absență' : kind.addLabel}
        onPress={() => setDialog({ kind: onAbsencesTab ? 'addAbsence' : 'addGrade' })}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
      />
      {dialog?.kind === 'addGrade' ? (
        <AddGradeDialog
          kind={kind}
          subjects={subjects}
          gradeValues={gradeValues}
          onDismiss={() => setDialog(null)}
          onAdd={(subject, value, date) =>
            closeDialogAnd(
              () =>
                api.addGrade(
                  student.idEleviSiiir,
                  subject.idDisciplina,
                  value.idNota,
                  requestDate(date),
                ),
              'Notă adăugată cu succes',
            )
          }
        />
      ) : null}
      {dialog?.kind === 'editGrade' ? (
        <EditGradeDialog
          kind={kind}
          grade={dialog.grade}
          gradeValues={gradeValues}
          onDismiss={() => setDialog(null)}
          onSave={(value, date) =>
            closeDialogAnd(
              () => api.updateGrade(dialog.grade.idNoteCatalog, requestDate(date), value.idNota),
              'Notă actualizată',
            )
          }
        />
      ) : null}
      {dialog?.kind === 'addAbsence' ? (
        <AddAbsenceDialog
          subjects={subjects}
          onDismiss={() => setDialog(null)}
          onAdd={(subject) =>
            closeDialogAnd(
              () => api.addAbsence(subject.idDisciplina, student.idEleviSiiir),
              'Absență adăugată',
            )
          }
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
  fab: { position: 'absolute', right: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
