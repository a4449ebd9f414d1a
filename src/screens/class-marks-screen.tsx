import { lightFormat } from 'date-fns';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { ClassOpeningScreen } from '../components/opening-screen';
import { AppBar } from '../components/app-bar';
import { countText } from '../components/count-text';
import { CONTENT_MAX_WIDTH, layoutStyles } from '../components/layout';
import { cardListStyles } from '../components/list-card';
import { useListWindow, useStableHandler } from '../components/list-window';
import { EmptyView } from '../components/state-views';
import { useSharedTooltip } from '../components/tooltip';
import type { Grade } from '../models/grade';
import type { Int64 } from '../models/int64';
import type { Student } from '../models/student';
import { classAddress, type ScreenProps } from '../navigation';
import type { ClassOpening } from '../data/openings';
import { useApi } from '../services/api-context';
import { useAppTheme } from '../theme';
import { gradeJob, markRow } from './class-marks/mark-entries';
import { markLayout } from './class-marks/mark-layout';
import { MarkRow } from './class-marks/mark-row';
import { DateRow } from './student-detail/date-row';
import { requestDate } from './student-detail/dates';

import { isRetry } from './whole-class/row-notes';
import { fixedRowLayout, namesFitOneLine } from './whole-class/row-fit';
import { SendBar } from './whole-class/send-bar';
import { SubjectField } from './whole-class/subject-field';
import { useClassSend } from './whole-class/use-class-send';
import { useLeaveGuard } from './whole-class/use-leave-guard';

const MARKS = { one: 'notă', other: 'note' };
const QUALIFIERS = { one: 'calificativ', other: 'calificative' };
const RECORDED = { one: 'notă înregistrată', other: 'note înregistrate' };

const byPlace = (_: unknown, index: number) => String(index);

/** A test's marks for a class, handed by the class screen or rebuilt from its address. */
export function ClassMarksScreen({ route }: ScreenProps<'ClassMarks'>) {
  return (
    <ClassOpeningScreen id={route.params.id} title="Notează clasa">
      {(opened) => <ClassMarksView opened={opened} />}
    </ClassOpeningScreen>
  );
}

/**
 * One subject and day, and a value for each pupil: a tap on a value, or the value typed and Enter
 * for the next pupil. Pupils left empty are not sent; the rest go together, one add each.
 */
function ClassMarksView({ opened }: { opened: ClassOpening }) {
  const { classRoom, students, subjects, gradeValues } = opened;
  const api = useApi();
  const { colors } = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const { tooltip, tooltipHost } = useSharedTooltip();
  const sending = useClassSend<Grade>(classAddress(classRoom), subjects, RECORDED);
  const { subject, busy } = sending;
  const [date, setDate] = useState(() => new Date());
  const [texts, setTexts] = useState<ReadonlyMap<Int64, string>>(() => new Map());
  const list = useRef<FlatList<Student>>(null);
  const fields = useRef(new Map<Int64, TextInput>());
  const focusOnMount = useRef<Int64 | null>(null);

  const rows = useMemo(
    () =>
      students.map((student) =>
        markRow(
          student,
          gradeValues,
          texts.get(student.idEleviSiiir) ?? '',
          sending.rows.get(student.idEleviSiiir),
          sending.queue.mayHaveArrived(student.idEleviSiiir),
        ),
      ),
    [students, gradeValues, texts, sending.rows, sending.queue],
  );
  const pending = new Map<Int64, (typeof rows)[number]>();
  students.forEach((student, i) => {
    if (rows[i]!.pending) pending.set(student.idEleviSiiir, rows[i]!);
  });
  const invalid = rows.some((row) => row.invalid);
  const onlyRetries =
    pending.size > 0 && [...pending.keys()].every((id) => isRetry(sending.rows.get(id)));

  // A value typed and not recorded or refused: a row whose add may have arrived included.
  useLeaveGuard(
    busy || rows.some((row) => row.pending || row.invalid),
    'Renunțați la notele netrimise?',
  );

  const type = useStableHandler((student: Student, text: string) =>
    setTexts((before) => new Map(before).set(student.idEleviSiiir, text)),
  );

  const onField = useStableHandler((student: Student, field: TextInput | null) => {
    if (field === null) {
      fields.current.delete(student.idEleviSiiir);
      return;
    }
    fields.current.set(student.idEleviSiiir, field);
    if (focusOnMount.current === student.idEleviSiiir) {
      focusOnMount.current = null;
      field.focus();
    }
  });

  // Enter moves on to the next pupil whose value can still be entered.
  const next = useStableHandler((student: Student) => {
    const from = students.indexOf(student);
    const index = students.findIndex((pupil, i) => i > from && !rows[i]!.locked);
    const id = students[index]?.idEleviSiiir;
    if (id === undefined) return Keyboard.dismiss();
    const field = fields.current.get(id);
    if (field) return field.focus();
    focusOnMount.current = id;
    list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  });

  const send = () => {
    if (!subject || invalid) return;
    const allQualifiers = [...pending.values()].every((row) => row.kind.qualifier);
    const count = countText(pending.size, allQualifiers ? QUALIFIERS : MARKS);
    const summary = `${count} la ${subject.numeDisciplina}, ${lightFormat(date, 'dd.MM.yyyy')}`;
    const day = requestDate(date);
    void sending.send(
      subject,
      [...pending].map(([id, row]) => gradeJob(api, id, subject, row.value!, day)),
      onlyRetries ? null : `Trimiteți ${summary}?`,
    );
  };

  const column = Math.min(width, CONTENT_MAX_WIDTH);
  const layouts = useMemo(
    () => ({ marks: markLayout(10, column), qualifiers: markLayout(4, column) }),
    [column],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Student; index: number }) => {
      const row = rows[index]!;
      return (
        <MarkRow
          student={item}
          offered={row.offered}
          valueLabel={row.kind.valueLabel}
          layout={row.kind.qualifier ? layouts.qualifiers : layouts.marks}
          text={texts.get(item.idEleviSiiir) ?? ''}
          chosen={row.value}
          invalid={row.invalid}
          locked={row.locked || busy}
          note={row.note?.text ?? null}
          tone={row.note?.tone ?? 'muted'}
          tooltip={tooltip}
          onType={type}
          onSubmit={next}
          onField={onField}
        />
      );
    },
    [rows, texts, busy, layouts, tooltip, type, next, onField],
  );

  // One height for every row while every pupil has the same kind and every name and note fit.
  const kinds = new Set(rows.map((row) => row.kind.qualifier));
  const layout = rows[0]?.kind.qualifier ? layouts.qualifiers : layouts.marks;
  const oneHeight =
    kinds.size === 1 &&
    !students.some((student) => student.blocat) &&
    namesFitOneLine(
      students.map((student) => student.displayName),
      layout.nameRoom,
      fontScale,
    ) &&
    !rows.some((row) => row.note?.long);
  const listWindow = useListWindow(layout.rowHeight);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => fixedRowLayout(layout.rowHeight, index),
    [layout.rowHeight],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title="Notează clasa" subtitle={`Clasa ${classRoom.numeClasa}`} />
      <View style={[layoutStyles.column, styles.header]}>
        <SubjectField sending={sending} waiting={pending.size > 0} />
        <DateRow date={date} onChange={setDate} disabled={sending.locked} />
      </View>
      {students.length === 0 ? (
        <EmptyView text="Nu sunt elevi în această clasă" />
      ) : (
        <FlatList
          ref={list}
          data={students}
          keyExtractor={byPlace}
          renderItem={renderItem}
          extraData={rows}
          getItemLayout={oneHeight ? getItemLayout : undefined}
          onScrollToIndexFailed={({ index }) =>
            list.current?.scrollToOffset({ offset: index * layout.rowHeight })
          }
          {...listWindow}
          // A row holds a dozen controls: mounted two at a time, the rows a scroll brings fit
          // between frames, where a screenful at once would hold the scroll up.
          maxToRenderPerBatch={2}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[layoutStyles.column, cardListStyles.content]}
          testID="marks-list"
        />
      )}
      <SendBar
        label={onlyRetries ? `Reîncearcă (${pending.size})` : `Trimite notele (${pending.size})`}
        disabled={!subject || pending.size === 0 || invalid}
        progress={sending.progress}
        summary={sending.summary}
        onPress={send}
      />
      {tooltipHost}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, gap: 4 },
});
