import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar, RefreshAction } from '../components/app-bar';
import { ChangeProgress } from '../components/change-progress';
import { ThemedTabView } from '../components/deferred';
import { useConfirm, useMessageBar } from '../components/feedback';
import { MdiIcon } from '../components/mdi-icon';
import { OpeningScreen, useShownOnce } from '../features/opening/opening-screen';
import { PaperActions } from '../features/paper/paper-actions';
import { useChanges } from '../hooks/use-change';
import { useStillShown } from '../hooks/use-still-shown';
import { useToday } from '../hooks/use-today';
import { useInvalidate, useReads } from '../data/data-provider';
import { useHomeroomOpening } from '../features/opening/openings';
import { keys } from '../data/queries';
import { useRead } from '../data/use-read';
import type { UnexcusedAbsences } from '../models/homeroom';
import { ZERO } from '../models/int64';
import type { PaperDocument } from '../models/paper-document';
import { useApi } from '../services/api-context';
import type { RootStackParamList } from '../navigation';
import { useAuth } from '../services/session-context';
import { AbsenceSelection } from './diriginte/absence-selection';
import { CarnetTab } from './diriginte/carnet-tab';
import {
  allAbsenceIds,
  excusedText,
  excusingList,
  excusingQuestion,
  pupilShares,
} from './diriginte/homeroom-view';
import { MotivareTab, MotiveazaFab } from './diriginte/motivare-tab';
import { SituatieTab } from './diriginte/situatie-tab';
import { useCarnetElev } from './diriginte/use-carnet-elev';
import { useMedicalNotes } from './diriginte/use-medical-notes';

const MOTIVARE = 'motivare';
const CARNET = 'carnet';
const SITUATIE = 'situatie';

/** The homeroom screen, for the class the homeroom check names. */
export function DiriginteScreen() {
  const opening = useHomeroomOpening(useShownOnce());
  return (
    <OpeningScreen
      opening={opening}
      title="Clasa mea"
      subtitle="Diriginte"
      progressText="Se încarcă clasa..."
    >
      {(clasaDenumire) => <DiriginteView clasaDenumire={clasaDenumire} />}
    </OpeningScreen>
  );
}

/** The homeroom teacher's screen: excusing the class's absences, and any pupil's record book. */
function DiriginteView({ clasaDenumire }: { clasaDenumire: string }) {
  const api = useApi();
  const reads = useReads();
  const { county } = useAuth();
  const invalidate = useInvalidate();
  const { width } = useWindowDimensions();
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const changes = useChanges();
  const [selection] = useState(() => new AbsenceSelection());
  const [localTab, setLocalTab] = useState(0);
  // The class situation has an address of its own: a reload opens it again.
  const navigation = useNavigation();
  const addressTab = useRoute<RouteProp<RootStackParamList, 'Diriginte'>>().params?.tab;
  const tabIndex = addressTab === SITUATIE ? 2 : localTab;
  const [situatieEntered, setSituatieEntered] = useState(false);
  const [situatiePaper, setSituatiePaper] = useState<PaperDocument | null>(null);
  if (tabIndex === 2 && !situatieEntered) setSituatieEntered(true);
  const showTab = (index: number) => {
    if (index !== 2) setLocalTab(index);
    navigation.setParams({ tab: index === 2 ? SITUATIE : undefined });
  };

  const today = useToday();
  const byYear = useCallback((result: UnexcusedAbsences) => excusingList(result, today), [today]);
  const absente = useRead({ ...reads.unexcused(), select: byYear }, null);
  // The ticks belong to the list on show: only the list that replaces it clears them.
  useLayoutEffect(() => {
    if (absente.data !== null) selection.reset();
  }, [absente.data, selection]);
  const notes = useMedicalNotes(absente.data, selection, today, showMessage);
  const elevi = useRead(reads.homeroomPupils(), null);
  const carnet = useCarnetElev();
  const loadAbsente = absente.load;
  const loadElevi = elevi.load;

  // Excusing changes the class's counts and every list of its absences.
  const absencesExcused = () =>
    invalidate(
      keys.unexcused(county.code),
      [county.code, 'absences'],
      [county.code, 'carnet_elev'],
    );

  const total = absente.data?.total ?? ZERO;

  const reloadAll = () => {
    void loadAbsente();
    void loadElevi();
  };

  const toggleSelectAll = () => selection.toggleAll(allAbsenceIds(absente.data?.elevi ?? []));

  const motiveazaSelectate = async () => {
    const count = selection.size;
    if (count === 0) {
      showMessage('Selectați cel puțin o absență');
      return;
    }
    const ids = selection.ids();
    const listed = absente.data ? [...absente.data.elevi, ...absente.data.earlier] : [];
    const shares = pupilShares(ids, listed);
    const confirmed = await confirm({
      text: excusingQuestion(count, shares, notes.questionLines(ids)),
      confirmLabel: 'Motivează',
    });
    if (!confirmed || !stillShown()) return;
    await changes.run(
      MOTIVARE,
      () => api.motiveazaAbsente(ids),
      (result) => {
        const excused = Number(result.motivate);
        return excused > 0 ? excusedText(excused, shares) : result.message || 'Absențe motivate';
      },
      absencesExcused,
    );
  };

  const routes = [
    { key: MOTIVARE, title: `Motivare (${total})` },
    { key: CARNET, title: 'Carnet Elev' },
    { key: SITUATIE, title: 'Situația clasei' },
  ];

  return (
    <View style={styles.fill}>
      <AppBar title={`Clasa mea - ${clasaDenumire}`} subtitle="Diriginte">
        {tabIndex === 2 ? <PaperActions document={() => situatiePaper} overflow /> : null}
        <RefreshAction onPress={reloadAll} />
      </AppBar>
      <ChangeProgress busy={changes.pending.size > 0} />
      <ThemedTabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={showTab}
        initialLayout={{ width }}
        options={{
          [MOTIVARE]: {
            icon: ({ color }) => <MdiIcon name="calendar-edit" size={20} color={color} />,
          },
          [CARNET]: {
            icon: ({ color }) => <MdiIcon name="clipboard-account" size={20} color={color} />,
          },
          [SITUATIE]: {
            icon: ({ color }) => <MdiIcon name="account-group" size={20} color={color} />,
          },
        }}
        renderScene={({ route: tab }) =>
          tab.key === MOTIVARE ? (
            <MotivareTab
              loading={absente.loading}
              error={absente.error}
              data={absente.data}
              selection={selection}
              onSelectAll={toggleSelectAll}
              onNote={notes.open}
              onReload={loadAbsente}
            />
          ) : tab.key === SITUATIE ? (
            <SituatieTab
              loadingElevi={elevi.loading}
              errorElevi={elevi.error}
              elevi={elevi.data?.elevi ?? []}
              onReloadElevi={loadElevi}
              clasaDenumire={clasaDenumire}
              entered={situatieEntered}
              onPaper={setSituatiePaper}
            />
          ) : (
            <CarnetTab
              clasaDenumire={clasaDenumire}
              loadingElevi={elevi.loading}
              errorElevi={elevi.error}
              elevi={elevi.data?.elevi ?? []}
              onReloadElevi={loadElevi}
              selectedElevId={carnet.selectedElevId}
              carnetData={carnet.carnetData}
              isLoadingCarnet={carnet.isLoadingCarnet}
              onPick={carnet.loadCarnetElev}
            />
          )
        }
      />
      <MotiveazaFab
        selection={selection}
        visible={tabIndex === 0}
        // The ids are on their way: a second press would send them again.
        disabled={changes.pending.has(MOTIVARE)}
        onPress={() => void motiveazaSelectate()}
      />
      {notes.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
