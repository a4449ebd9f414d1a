import { lightFormat } from 'date-fns';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppBar, RefreshAction } from '../components/app-bar';
import { ClassOpeningScreen } from '../features/opening/opening-screen';
import { countText } from '../components/count-text';
import { useConfirm } from '../components/feedback';
import { layoutStyles } from '../components/layout';
import { useListWindow, useStableHandler } from '../components/list-window';
import { byRowKey, rowKeys } from '../components/row-keys';
import { EmptyView } from '../components/state-views';
import { useFirstLoad } from '../hooks/use-first-load';
import type { Grade } from '../models/grade';
import type { GradeValue } from '../models/grade-value';
import { Int64 } from '../models/int64';
import type { Student } from '../models/student';
import { classAddress, type ScreenProps } from '../navigation';
import type { ClassOpening } from '../features/opening/openings';
import { useApi } from '../services/api-context';
import type { UnsentList } from '../services/unsent-values';
import { useUnsentValues } from '../features/whole-class/use-unsent-values';
import { useAppTheme } from '../theme';
import {
  againQuestion,
  givenOn,
  gradeJob,
  keyEntry,
  markRow,
  type MarkRowState,
} from './class-marks/mark-entries';
import { MarkKeypad } from './class-marks/mark-keypad';
import { MarkRow } from './class-marks/mark-row';
import { DateRow } from '../features/grading/date-row';
import { requestDate } from '../features/grading/dates';
import { rowSending } from '../features/whole-class/class-rows';
import { isRetry } from '../features/whole-class/row-notes';
import { SendBar } from '../features/whole-class/send-bar';
import { SubjectField } from '../features/whole-class/subject-field';
import { useClassSend } from '../features/whole-class/use-class-send';
import { useLeaveGuard } from '../features/whole-class/use-leave-guard';
import { usePupilReads } from '../features/whole-class/use-pupil-reads';
import { useAbsenceReads } from './roll-call/use-absence-reads';

const MARKS = { one: 'notă', other: 'note' };
const QUALIFIERS = { one: 'calificativ', other: 'calificative' };
const RECORDED = { one: 'notă înregistrată', other: 'note înregistrate' };

/** A test's marks for a class, handed by the class screen or rebuilt from its address. */
export function ClassMarksScreen({ route }: ScreenProps<'ClassMarks'>) {
  return (
    <ClassOpeningScreen id={route.params.id} title="Notează clasa">
      {(opened) => <ClassMarksView opened={opened} />}
    </ClassOpeningScreen>
  );
}

/** What is entered for one pupil, and how many given grades the teacher saw then. */
type MarkEntry = { readonly text: string; readonly seen: number };

const EMPTY: MarkEntry = { text: '', seen: 0 };

/**
 * One subject and day, a line a pupil, and a keypad under the list: a tap on a value fills the
 * current pupil's row and moves on to the next. Each pupil's grades that day and absences today
 * are read in the background and shown. Pupils left empty are not sent; the rest go together,
 * one add each.
 */
function ClassMarksView({ opened }: { opened: ClassOpening }) {
  const { classRoom, students, subjects, gradeValues } = opened;
  const api = useApi();
  const confirm = useConfirm();
  const { colors } = useAppTheme();
  const sending = useClassSend<MarkEntry, Grade>(classAddress(classRoom), subjects, RECORDED);
  const { subject, busy, change } = sending;
  const classRows = sending.rows;
  const [date, setDate] = useState(() => new Date());
  const [current, setCurrent] = useState(() => Math.max(0, firstOpen(students)));
  const list = useRef<FlatList<Student>>(null);

  const readGrades = useCallback((id: Int64) => api.getGrades(id), [api]);
  const grades = usePupilReads<Grade>(students, readGrades);
  const absences = useAbsenceReads(students);
  const started = useFirstLoad(() => {
    grades.readAll();
    absences.readAll();
  });

  const day = requestDate(date);
  const shownDay = lightFormat(date, 'dd.MM.yyyy');
  const rows = useMemo(
    () =>
      students.map((student) => {
        const id = student.idEleviSiiir;
        const row = classRows.get(id);
        const entry = row?.value ?? EMPTY;
        const read = grades.reads.get(id);
        const absenceRead = absences.reads.get(id);
        return markRow(student, gradeValues, {
          text: entry.text,
          seen: entry.seen,
          sending: rowSending(row?.track),
          mayHaveArrived: row?.track?.checkFirst ?? false,
          given: subject && read?.state === 'read' ? givenOn(read.entries, subject, day) : [],
          absentToday:
            !!subject &&
            absenceRead?.state === 'read' &&
            absenceRead.entries.some(
              (absence) => absence.esteAzi && absence.disciplina === subject.numeDisciplina,
            ),
        });
      }),
    [students, gradeValues, classRows, grades.reads, absences.reads, subject, day],
  );
  const keyExtractor = useMemo(
    () => byRowKey(rowKeys(students, (student) => student.idEleviSiiir)),
    [students],
  );
  const pending = new Map<Int64, MarkRowState>();
  students.forEach((student, i) => {
    if (rows[i]!.pending) pending.set(student.idEleviSiiir, rows[i]!);
  });
  const onlyRetries =
    pending.size > 0 &&
    [...pending.keys()].every((id) => isRetry(rowSending(classRows.get(id)?.track)));

  // What is entered and not recorded, refused or settled: a row whose add may have arrived
  // included. It is kept on the device meanwhile, with the question it was entered after.
  const unsentValues: Record<string, string> = {};
  students.forEach((student, i) => {
    const row = rows[i]!;
    const entry = classRows.get(student.idEleviSiiir)?.value;
    if (entry && (row.pending || row.invalid || row.held)) {
      unsentValues[student.idEleviSiiir] = keptText(entry);
    }
  });
  const { discard } = useUnsentValues(
    {
      screen: 'marks',
      classId: classAddress(classRoom),
      subjectId: subject?.idDisciplina ?? '',
      day,
    },
    unsentValues,
    (kept) =>
      change({ type: 'restore', values: keptEntries(kept), blank: (entry) => !entry?.text }),
    sending.pickSubject,
  );
  useLeaveGuard(
    busy || Object.keys(unsentValues).length > 0,
    'Renunțați la notele netrimise?',
    discard,
  );

  const isOpen = (index: number) =>
    index >= 0 && index < students.length && !students[index]!.blocat && !rows[index]!.locked;

  const moveTo = (index: number) => {
    setCurrent(index);
    list.current?.scrollToIndex({ index, viewPosition: 0.5 });
  };

  /** On to the next pupil whose value can still be entered, or back to the one before. */
  const step = (by: 1 | -1) => {
    for (let i = current + by; i >= 0 && i < students.length; i += by) {
      if (isOpen(i)) return moveTo(i);
    }
  };

  /** Writes the current row's text, asking first where a grade is given already that day. */
  const enter = async (text: string, moveOn: boolean) => {
    const index = current;
    if (!isOpen(index)) return;
    const student = students[index]!;
    const row = rows[index]!;
    const id = student.idEleviSiiir;
    const before = classRows.get(id)?.value ?? EMPTY;
    let seen = before.seen;
    if (text !== '' && row.given.length > seen) {
      if (!subject) return;
      const question = againQuestion(row.given, row.kind.qualifier, subject, shownDay);
      if (!(await confirm({ text: question, confirmLabel: 'Adaugă' }))) return;
      seen = row.given.length;
    }
    if (rowSending(classRows.get(id)?.track)?.kind === 'elsewhere') change({ type: 'forget', id });
    change({ type: 'enter', id, value: { text, seen } });
    if (moveOn) step(1);
  };

  const onValue = useStableHandler((value: GradeValue) => void enter(value.nota, true));
  const onClear = useStableHandler(() => void enter('', false));
  const onSelect = useStableHandler((student: Student) => {
    const index = students.indexOf(student);
    if (index >= 0) setCurrent(index);
  });

  const onKey = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.nativeEvent?.key ?? event.key ?? '';
    const row = rows[current];
    if (!row) return;
    let handled = true;
    if (key === 'Enter' || key === 'ArrowDown') step(1);
    else if (key === 'ArrowUp') step(-1);
    else if (key === 'Backspace' || key === 'Delete') void enter('', false);
    else {
      const typed = keyEntry(
        key,
        (classRows.get(students[current]!.idEleviSiiir)?.value ?? EMPTY).text,
        row.kind.qualifier,
      );
      if (typed) void enter(typed.text, typed.moveOn);
      else handled = false;
    }
    if (handled) event.preventDefault?.();
  };

  const send = () => {
    if (!subject || pending.size === 0) return;
    const allQualifiers = [...pending.values()].every((row) => row.kind.qualifier);
    const count = countText(pending.size, allQualifiers ? QUALIFIERS : MARKS);
    const summary = `${count} la ${subject.numeDisciplina}, ${shownDay}`;
    void sending.send(
      subject,
      [...pending].map(([id, row]) => {
        const read = grades.reads.get(id);
        return gradeJob(api, id, subject, row.value!, day, {
          before: read?.state === 'read' ? read.entries : undefined,
          onRead: (found) => grades.put(id, found),
        });
      }),
      onlyRetries ? null : `Trimiteți ${summary}?`,
    );
  };

  const renderItem = useCallback(
    ({ item, index }: { item: Student; index: number }) => {
      const row = rows[index]!;
      return (
        <MarkRow
          student={item}
          number={index + 1}
          valueLabel={row.kind.valueLabel}
          qualifier={row.kind.qualifier}
          text={(classRows.get(item.idEleviSiiir)?.value ?? EMPTY).text}
          invalid={row.invalid}
          locked={row.locked || busy}
          current={index === current}
          note={row.note?.text ?? null}
          tone={row.note?.tone ?? 'muted'}
          onSelect={onSelect}
        />
      );
    },
    [rows, classRows, busy, current, onSelect],
  );

  const listWindow = useListWindow(ROW_HEIGHT);
  const currentRow = rows[current];
  const currentName = students[current]?.displayName ?? '';

  if (!started) return <View style={styles.fill} />;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title="Notează clasa" subtitle={`Clasa ${classRoom.numeClasa}`}>
        <RefreshAction
          onPress={() => {
            grades.readAll();
            absences.readAll();
          }}
        />
      </AppBar>
      <View style={[layoutStyles.column, styles.header]}>
        <View style={styles.subject}>
          <SubjectField sending={sending} waiting={pending.size > 0} />
        </View>
        <DateRow date={date} onChange={setDate} disabled={sending.locked} />
      </View>
      {students.length === 0 ? (
        <EmptyView text="Nu sunt elevi în această clasă" />
      ) : (
        <View
          style={styles.fill}
          tabIndex={0}
          role="radiogroup"
          aria-label="Elevii clasei: tastați nota, Enter sau săgețile pentru alt elev"
          {...({ onKeyDown: onKey } as object)}
        >
          <FlatList
            ref={list}
            data={students}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            extraData={rows}
            onScrollToIndexFailed={({ index }) =>
              list.current?.scrollToOffset({ offset: index * ROW_HEIGHT })
            }
            {...listWindow}
            contentContainerStyle={[layoutStyles.column, styles.content]}
            testID="marks-list"
          />
        </View>
      )}
      {currentRow ? (
        <View style={{ backgroundColor: colors.elevation.level2 }}>
          <MarkKeypad
            values={currentRow.offered}
            disabled={busy || !isOpen(current)}
            pupilName={currentName}
            onValue={onValue}
            onClear={onClear}
          />
        </View>
      ) : null}
      <SendBar
        label={onlyRetries ? `Reîncearcă (${pending.size})` : `Trimite notele (${pending.size})`}
        disabled={!subject || pending.size === 0}
        progress={sending.progress}
        summary={sending.summary}
        onPress={send}
      />
    </View>
  );
}

/** A row while its name and note take a line each at most. */
const ROW_HEIGHT = 56;

/** An entry as the device keeps it: its text, and after "#" the grades seen when it was made. */
function keptText(entry: MarkEntry): string {
  return entry.seen > 0 ? `${entry.text}#${entry.seen}` : entry.text;
}

/** The entries kept on the device, by pupil id. */
function keptEntries(kept: UnsentList): ReadonlyMap<Int64, MarkEntry> {
  const entries = new Map<Int64, MarkEntry>();
  for (const [key, value] of Object.entries(kept)) {
    const id = Int64.parse(key);
    if (id === null) continue;
    const [text = '', seen = '0'] = value.split('#');
    entries.set(id, { text, seen: Number(seen) || 0 });
  }
  return entries;
}

/** The first pupil who can be given a value. */
function firstOpen(students: readonly Student[]): number {
  return students.findIndex((student) => !student.blocat);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  subject: { flex: 1 },
  content: { paddingHorizontal: 8, paddingVertical: 4 },
});
