import { lightFormat } from 'date-fns';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ClassOpeningScreen } from '../features/opening/opening-screen';
import { AppBar, RefreshAction } from '../components/app-bar';
import { countText } from '../components/count-text';
import { CONTENT_MAX_WIDTH, layoutStyles } from '../components/layout';
import { cardListStyles } from '../components/list-card';
import { useListWindow, useStableHandler } from '../components/list-window';
import { byRowKey, rowKeys } from '../components/row-keys';
import { EmptyView } from '../components/state-views';
import { useFirstLoad } from '../hooks/use-first-load';
import type { Absence } from '../models/absence';
import { Int64 } from '../models/int64';
import type { Student } from '../models/student';
import { classAddress, type ScreenProps } from '../navigation';
import type { ClassOpening } from '../features/opening/openings';
import { useApi } from '../services/api-context';
import { useUnsentValues } from '../features/whole-class/use-unsent-values';
import { useAppTheme } from '../theme';
import { absenceJob, rollCallRow } from './roll-call/roll-call-rows';
import { BESIDE_NAME, ROLL_CALL_ROW_HEIGHT, RollCallRow } from './roll-call/roll-call-row';
import { useAbsenceReads } from './roll-call/use-absence-reads';
import { rowSending } from '../features/whole-class/class-rows';
import { isRetry } from '../features/whole-class/row-notes';
import { fixedRowLayout, namesFitOneLine } from '../features/whole-class/row-fit';
import { SendBar } from '../features/whole-class/send-bar';
import { SubjectField } from '../features/whole-class/subject-field';
import { useClassSend } from '../features/whole-class/use-class-send';
import { useLeaveGuard } from '../features/whole-class/use-leave-guard';

const ABSENCES = { one: 'absență', other: 'absențe' };
const RECORDED = { one: 'absență înregistrată', other: 'absențe înregistrate' };

/** The roll call of a class, handed by the class screen or rebuilt from its address. */
export function RollCallScreen({ route }: ScreenProps<'RollCall'>) {
  return (
    <ClassOpeningScreen id={route.params.id} title="Prezența">
      {(opened) => <RollCallView opened={opened} />}
    </ClassOpeningScreen>
  );
}

/**
 * Today's absences of a class in one subject: the teacher ticks the absent pupils and sends
 * them together, one add per pupil. Pupils absent today in the subject already are shown so.
 */
function RollCallView({ opened }: { opened: ClassOpening }) {
  const { classRoom, students, subjects } = opened;
  const api = useApi();
  const { colors } = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  // A pupil's row holds `true` while ticked.
  const sending = useClassSend<true, Absence>(classAddress(classRoom), subjects, RECORDED);
  const { subject, busy, change } = sending;
  const classRows = sending.rows;
  const { reads, readAll, put } = useAbsenceReads(students);
  const [opening] = useState(() => new Date());
  const today = lightFormat(opening, 'dd.MM.yyyy');

  const started = useFirstLoad(readAll);

  const rows = useMemo(
    () =>
      students.map((student) => {
        const row = classRows.get(student.idEleviSiiir);
        return rollCallRow(
          student,
          row?.value === true,
          reads.get(student.idEleviSiiir),
          rowSending(row?.track),
          subject,
        );
      }),
    [students, classRows, reads, subject],
  );
  const keyExtractor = useMemo(
    () => byRowKey(rowKeys(students, (student) => student.idEleviSiiir)),
    [students],
  );
  const pendingIds = [
    ...new Set(students.filter((_, i) => rows[i]!.pending).map((pupil) => pupil.idEleviSiiir)),
  ];
  const onlyRetries =
    pendingIds.length > 0 &&
    pendingIds.every((id) => isRetry(rowSending(classRows.get(id)?.track)));

  // The ticks not sent are kept on the device meanwhile.
  const { discard } = useUnsentValues(
    {
      screen: 'absences',
      classId: classAddress(classRoom),
      subjectId: subject?.idDisciplina ?? '',
      day: lightFormat(opening, 'yyyy-MM-dd'),
    },
    Object.fromEntries(pendingIds.map((id) => [id, '1'])),
    (kept) =>
      change({
        type: 'restore',
        values: new Map(
          Object.keys(kept).flatMap((key) => {
            const id = Int64.parse(key);
            return id === null ? [] : [[id, true] as const];
          }),
        ),
        blank: (ticked) => ticked === undefined,
      }),
    sending.pickSubject,
  );
  useLeaveGuard(pendingIds.length > 0 || busy, 'Renunțați la absențele netrimise?', discard);

  const toggle = useStableHandler((student: Student) => {
    const id = student.idEleviSiiir;
    const row = sending.rowOf(id);
    // A row another device got to first is ticked again as a deliberate further hour.
    if (rowSending(row?.track)?.kind === 'elsewhere') {
      change({ type: 'forget', id });
      change({ type: 'enter', id, value: true });
      return;
    }
    change({ type: 'enter', id, value: row?.value ? undefined : true });
  });

  const send = () => {
    if (!subject) return;
    const count = countText(pendingIds.length, ABSENCES);
    void sending.send(
      subject,
      pendingIds.map((id) =>
        absenceJob(api, subject, id, reads.get(id), (absences) => put(id, absences)),
      ),
      onlyRetries ? null : `Înregistrați ${count} la ${subject.numeDisciplina}, azi?`,
    );
  };

  const renderItem = useCallback(
    ({ item, index }: { item: Student; index: number }) => {
      const row = rows[index]!;
      return (
        <RollCallRow
          student={item}
          number={index + 1}
          ticked={row.ticked}
          disabled={row.disabled || busy}
          absentToday={row.absentToday}
          note={row.note?.text ?? null}
          tone={row.note?.tone ?? 'muted'}
          onToggle={toggle}
        />
      );
    },
    [rows, busy, toggle],
  );

  const listWindow = useListWindow(ROLL_CALL_ROW_HEIGHT);
  const room = Math.min(width, CONTENT_MAX_WIDTH) - BESIDE_NAME;
  const oneHeight =
    namesFitOneLine(
      students.map((student) => student.displayName),
      room,
      fontScale,
    ) && !rows.some((row) => row.note?.long);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => fixedRowLayout(ROLL_CALL_ROW_HEIGHT, index),
    [],
  );

  // Once everything ticked is sent, the counter says what went, rather than "0 absențe".
  const counterSaysSummary = pendingIds.length === 0 && sending.summary !== null;
  const counter = counterSaysSummary
    ? sending.summary!.text
    : countText(pendingIds.length, ABSENCES);

  if (!started) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title="Prezența" subtitle={`Clasa ${classRoom.numeClasa}`}>
        <RefreshAction onPress={readAll} />
      </AppBar>
      <View style={[layoutStyles.column, styles.header]}>
        <SubjectField sending={sending} waiting={pendingIds.length > 0} />
        <View style={styles.line}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {`Azi, ${today}`}
          </Text>
          <Text
            variant="labelLarge"
            style={{
              color:
                pendingIds.length > 0 || sending.summary?.failed
                  ? colors.error
                  : counterSaysSummary
                    ? colors.success
                    : colors.onSurfaceVariant,
            }}
            accessibilityLiveRegion="polite"
          >
            {counter}
          </Text>
        </View>
      </View>
      {students.length === 0 ? (
        <EmptyView text="Nu sunt elevi în această clasă" />
      ) : (
        <FlatList
          data={students}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          extraData={rows}
          getItemLayout={oneHeight ? getItemLayout : undefined}
          {...listWindow}
          contentContainerStyle={[layoutStyles.column, cardListStyles.content]}
          testID="roll-call-list"
        />
      )}
      <SendBar
        label={
          onlyRetries
            ? `Reîncearcă (${pendingIds.length})`
            : `Trimite absențele (${pendingIds.length})`
        }
        disabled={!subject || pendingIds.length === 0}
        progress={sending.progress}
        summary={counterSaysSummary ? null : sending.summary}
        onPress={send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
