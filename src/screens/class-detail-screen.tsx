import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAllGradesDialog } from '../components/all-grades-dialog';
import { AppBar, AppBarWordedAction, RefreshAction } from '../components/app-bar';
import { layoutStyles } from '../components/layout';
import { cardListStyles } from '../components/list-card';
import { useListWindow, useStableHandler } from '../components/list-window';
import { RebuiltScreen, type Rebuilt } from '../components/rebuilt-screen';
import { EmptyView, ErrorView, ProgressView } from '../components/state-views';
import { useSharedTooltip } from '../components/tooltip';
import { useFirstLoad } from '../components/use-first-load';
import { useLoader } from '../components/use-loader';
import type { ClassRoom } from '../models/classroom';
import type { GradeValue } from '../models/grade-value';
import type { Student } from '../models/student';
import type { Subject } from '../models/subject';
import { classAddress, classKey, parseClassAddress, type ScreenProps } from '../navigation';
import { useApi } from '../services/api-context';
import type { ApiService } from '../services/api-service';
import { StudentCard } from './class-detail/student-card';

type ClassData = {
  readonly students: readonly Student[];
  readonly subjects: readonly Subject[];
  readonly gradeValues: readonly GradeValue[];
};

/** A pupil's card with a one-line name: the row and the card's margins. */
const PUPIL_CARD_HEIGHT = 60;

const byPlace = (_: unknown, index: number) => String(index);

const NO_DATA: ClassData = { students: [], subjects: [], gradeValues: [] };

/** The class screen, handed its class by the class list or rebuilt from its address. */
export function ClassDetailScreen({ route, navigation }: ScreenProps<'ClassDetail'>) {
  'use no memo'; // It only chooses what to show: memoising it would only add script.
  const { id, classRoom } = route.params;
  const api = useApi();
  if (classRoom) return <ClassDetailView classRoom={classRoom} />;
  return (
    <RebuiltScreen
      title="Clasa"
      progressText="Se încarcă clasa..."
      load={() => findClass(api, id)}
      onGone={(count) => navigation.pop(count)}
    >
      {(found) => <ClassDetailView classRoom={found} />}
    </RebuiltScreen>
  );
}

/** The class of this address among the teacher's classes, as the class list loads them. */
export async function findClass(api: ApiService, id: string): Promise<Rebuilt<ClassRoom>> {
  const classes = parseClassAddress(id) ? await api.getClasses() : [];
  const found = classes.find((classRoom) => classAddress(classRoom) === id);
  return found ? { found } : { gone: 1, notFound: 'class' };
}

/** The pupils of one class, with the subject and grade-value lists the pupil screen needs. */
function ClassDetailView({ classRoom }: { classRoom: ClassRoom }) {
  const api = useApi();
  const navigation = useNavigation();
  const { showAllGrades, allGradesDialog } = useAllGradesDialog('class');
  const listWindow = useListWindow(PUPIL_CARD_HEIGHT);
  const { tooltip, tooltipHost } = useSharedTooltip();

  // All three must arrive: a failure of any one shows its text, the first to fail winning.
  const loaded = useLoader(async (): Promise<ClassData> => {
    const { anull, idUnitSc, judetId, numarClasa } = classKey(classRoom);
    const [students, subjects, gradeValues] = await Promise.all([
      api.getStudents(anull, idUnitSc, judetId, numarClasa),
      api.getSubjects(),
      api.getGradeValues(),
    ]);
    return { students, subjects, gradeValues };
  }, NO_DATA);
  const loadData = loaded.load;

  const started = useFirstLoad(() => void loadData());

  const { students, subjects, gradeValues } = loaded.data;

  // One identity for the list's life, so the memoised cards are not drawn again with the screen.
  const openStudent = useStableHandler((student: Student) =>
    navigation.navigate('StudentDetail', {
      id: classAddress(classRoom),
      elevId: student.idEleviSiiir,
      opened: { student, subjects, gradeValues },
    }),
  );
  const showGrades = useStableHandler(showAllGrades);
  // The whole class's screens work on the lists on show, so they wait until there are some.
  const listed = !loaded.loading && loaded.error === null && students.length > 0;
  const openWholeClass = (screen: 'RollCall' | 'ClassMarks') =>
    navigation.navigate(screen, {
      id: classAddress(classRoom),
      opened: { classRoom, students, subjects, gradeValues },
    });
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

  const buildBody = () => {
    if (loaded.loading) return <ProgressView text="Se încarcă elevii..." />;
    if (loaded.error === null && students.length === 0) {
      return <EmptyView text="Nu sunt elevi în această clasă" />;
    }
    if (loaded.error === null) {
      return (
        <FlatList
          data={students}
          // A pupil may be listed twice; the position is what the card shows and keys on.
          keyExtractor={byPlace}
          renderItem={renderItem}
          {...listWindow}
          contentContainerStyle={[layoutStyles.column, cardListStyles.content]}
          refreshing={false}
          onRefresh={loadData}
          testID="student-list"
        />
      );
    }
    return <ErrorView text={loaded.error} onRetry={() => void loadData()} />;
  };

  if (!started) return <View style={styles.fill} />;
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
