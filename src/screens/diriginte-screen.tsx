import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBar, RefreshAction } from '../components/app-bar';
import { ChangeProgress } from '../components/change-progress';
import { countText } from '../components/count-text';
import { ThemedTabView } from '../components/deferred';
import { RebuiltScreen, type Rebuilt } from '../features/opening/rebuilt-screen';
import { useConfirm, useMessageBar } from '../components/feedback';
import { MdiIcon } from '../components/mdi-icon';
import { useChanges } from '../hooks/use-change';
import { useFirstLoad } from '../hooks/use-first-load';
import { useLoader } from '../hooks/use-loader';
import { useStillShown } from '../hooks/use-still-shown';
import type { ClassPupils } from '../models/homeroom';
import { Int64, ZERO } from '../models/int64';
import type { ScreenProps } from '../navigation';
import { useApi } from '../services/api-context';
import type { ApiService } from '../services/api-service';
import { AbsenceSelection } from './diriginte/absence-selection';
import { CarnetTab } from './diriginte/carnet-tab';
import { allAbsenceIds, excusingList, type ExcusingList } from './diriginte/homeroom-view';
import { MotivareTab, MotiveazaFab, SelectAllAction } from './diriginte/motivare-tab';
import { useCarnetElev } from './diriginte/use-carnet-elev';

const MOTIVARE = 'motivare';
const CARNET = 'carnet';

/** The homeroom screen, handed its class's name by the class list or rebuilt from its address. */
export function DiriginteScreen({ route, navigation }: ScreenProps<'Diriginte'>) {
  'use no memo'; // It only chooses what to show: memoising it would only add script.
  const { clasaDenumire } = route.params;
  const api = useApi();
  if (clasaDenumire !== undefined) return <DiriginteView clasaDenumire={clasaDenumire} />;
  return (
    <RebuiltScreen
      title="Clasa mea"
      subtitle="Diriginte"
      progressText="Se încarcă clasa..."
      load={() => findHomeroomClass(api)}
      onGone={(count) => navigation.pop(count)}
    >
      {(found) => <DiriginteView clasaDenumire={found} />}
    </RebuiltScreen>
  );
}

/**
 * The homeroom class's name, from the check the class list makes before it offers the screen;
 * nothing for a teacher who is not a homeroom teacher.
 */
export async function findHomeroomClass(api: ApiService): Promise<Rebuilt<string>> {
  const check = await api.checkDiriginte();
  return check.isDiriginte ? { found: check.clasaDenumire } : { gone: 1 };
}

/** The homeroom teacher's screen: excusing the class's absences, and any pupil's record book. */
function DiriginteView({ clasaDenumire }: { clasaDenumire: string }) {
  const api = useApi();
  const { width } = useWindowDimensions();
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const changes = useChanges();
  const [selection] = useState(() => new AbsenceSelection());
  const [tabIndex, setTabIndex] = useState(0);

  const absente = useLoader<ExcusingList | null>(async (isCurrent) => {
    const list = excusingList(await api.getAbsenteNemotivate());
    // The ticks belong to the list on show: only the list that replaces it clears them.
    if (isCurrent()) selection.reset();
    return list;
  }, null);
  const elevi = useLoader<ClassPupils | null>(() => api.getEleviClasa(), null);
  const carnet = useCarnetElev();
  const loadAbsente = absente.load;
  const loadElevi = elevi.load;

  const started = useFirstLoad(() => {
    void loadAbsente();
    void loadElevi();
  });

  const total = absente.data?.total ?? ZERO;
  const onMotivareTab = tabIndex === 0;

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
    const confirmed = await confirm({
      text: `Motivați ${countText(count, { one: 'absență', other: 'absențe' })}?`,
      confirmLabel: 'Motivează',
    });
    if (!confirmed || !stillShown()) return;
    const ids = selection.ids();
    await changes.run(
      MOTIVARE,
      () => api.motiveazaAbsente(ids),
      (result) => result.message || 'Absențe motivate',
      loadAbsente,
    );
  };

  const routes = [
    { key: MOTIVARE, title: `Motivare (${total})` },
    { key: CARNET, title: 'Carnet Elev' },
  ];

  if (!started) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <AppBar title={`Clasa mea - ${clasaDenumire}`} subtitle="Diriginte">
        {onMotivareTab && Int64.compare(total, ZERO) > 0 ? (
          <SelectAllAction selection={selection} onPress={toggleSelectAll} />
        ) : null}
        <RefreshAction onPress={reloadAll} />
      </AppBar>
      <ChangeProgress busy={changes.pending.size > 0} />
      <ThemedTabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={setTabIndex}
        initialLayout={{ width }}
        options={{
          [MOTIVARE]: {
            icon: ({ color }) => <MdiIcon name="calendar-edit" size={20} color={color} />,
          },
          [CARNET]: {
            icon: ({ color }) => <MdiIcon name="clipboard-account" size={20} color={color} />,
          },
        }}
        renderScene={({ route: tab }) =>
          tab.key === MOTIVARE ? (
            <MotivareTab
              loading={absente.loading}
              error={absente.error}
              data={absente.data}
              selection={selection}
              onReload={loadAbsente}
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
        visible={onMotivareTab}
        // The ids are on their way: a second press would send them again.
        disabled={changes.pending.has(MOTIVARE)}
        onPress={() => void motiveazaSelectate()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
