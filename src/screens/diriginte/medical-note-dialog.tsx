import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CheckboxRow } from '../../components/checkbox-row';
import { countText } from '../../components/count-text';
import { DATE_PICKER_LOCALE } from '../../components/date-picker-ro';
import { DatePickerModal } from '../../components/deferred';
import { FormDialog } from '../../components/form-dialog';
import { MdiIcon } from '../../components/mdi-icon';
import { PickerField, type PickerItem } from '../../components/picker-field';
import type { UnexcusedPupilGroup } from '../../models/homeroom';
import type { Int64 } from '../../models/int64';
import { schoolYearOf } from '../../models/school-rules/school-year';
import { useAppTheme } from '../../theme';
import {
  dayLines,
  isNoteLate,
  LATE_NOTE_TEXT,
  noteAbsences,
  noteSubjects,
  rangeText,
  selectionWithNote,
  type AppliedNote,
  type NoteRange,
} from './note-range';

export const NOTE_TITLE = 'Adeverință medicală';

type MedicalNoteDialogProps = {
  /** This school year's pupil groups, the ones a note may be for. */
  pupils: readonly UnexcusedPupilGroup[];
  /** Every group listed, earlier years' too: the ticks a note keeps are looked up in them. */
  listed: readonly UnexcusedPupilGroup[];
  /** The ids ticked now, in their order. */
  chosen: readonly Int64[];
  today: Date;
  /** Lays the note over the selection: the ids to tick in place of `chosen`, and the note. */
  onApply: (ids: Int64[], note: AppliedNote) => void;
  onDismiss: () => void;
};

const ABSENTE = { one: 'absență', other: 'absențe' };

/**
 * A doctor's note in one go: the pupil, the days the note covers and its subjects (all of them
 * unless the teacher leaves some out); the pupil's unexcused absences of those get ticked.
 */
export function MedicalNoteDialog({
  pupils,
  listed,
  chosen,
  today,
  onApply,
  onDismiss,
}: MedicalNoteDialogProps) {
  const { colors } = useAppTheme();
  const names = [...new Set(pupils.map((pupil) => pupil.numeElev))];
  const [numeElev, setNumeElev] = useState<string | null>(names.length === 1 ? names[0]! : null);
  const [range, setRange] = useState<NoteRange | null>(null);
  // The subjects left out: none at first, so a note covers every subject until told otherwise.
  const [leftOut, setLeftOut] = useState<ReadonlySet<string>>(NONE);

  const subjects = numeElev === null ? [] : noteSubjects(listed, numeElev, today);
  const kept = subjects.filter((subject) => !leftOut.has(subject));
  const covered =
    numeElev === null || range === null
      ? []
      : noteAbsences(listed, numeElev, range, leftOut.size === 0 ? null : new Set(kept), today);
  const ids = numeElev === null ? [] : selectionWithNote(chosen, listed, numeElev, covered, today);
  const others = ids.length - covered.length;

  const toggle = (subject: string) => {
    const next = new Set(leftOut);
    if (!next.delete(subject)) next.add(subject);
    setLeftOut(next);
  };

  return (
    <FormDialog
      title={NOTE_TITLE}
      confirmLabel={covered.length > 0 ? `Bifează (${covered.length})` : 'Bifează'}
      onConfirm={
        numeElev !== null && range !== null && covered.length > 0
          ? () => onApply(ids, { numeElev, range, absences: covered })
          : undefined
      }
      onDismiss={onDismiss}
      values={[numeElev, range, leftOut]}
      fullScreenOnPhone
    >
      <PickerField
        label="Elevul"
        icon="account"
        placeholder="Alegeți elevul"
        items={names.map((name): PickerItem<string> => ({ key: name, value: name, label: name }))}
        selectedKey={numeElev}
        onSelect={(item) => {
          setNumeElev(item.value);
          setLeftOut(NONE);
        }}
      />
      <RangeField range={range} today={today} onChange={setRange} />
      {subjects.length > 0 ? (
        <View>
          <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
            Disciplinele
          </Text>
          <CheckboxRow
            label="Toate disciplinele"
            checked={leftOut.size === 0}
            onPress={() => setLeftOut(leftOut.size === 0 ? new Set(subjects) : NONE)}
          />
          {subjects.map((subject) => (
            <CheckboxRow
              key={subject}
              label={subject}
              checked={!leftOut.has(subject)}
              onPress={() => toggle(subject)}
              style={styles.subject}
            />
          ))}
        </View>
      ) : null}
      <View accessibilityLiveRegion="polite" style={styles.summary}>
        {numeElev === null || range === null ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Alegeți elevul și perioada din adeverință.
          </Text>
        ) : covered.length === 0 ? (
          <Text variant="bodyMedium">
            Nu există absențe nemotivate în această perioadă la disciplinele alese.
          </Text>
        ) : (
          <>
            <Text variant="bodyMedium" style={styles.bold}>
              {`Se bifează ${countText(covered.length, ABSENTE)}:`}
            </Text>
            {dayLines(covered).map((line) => (
              <Text key={line} variant="bodyMedium">
                {line}
              </Text>
            ))}
            {others > 0 ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {others === 1
                  ? 'Rămâne bifată și cealaltă absență aleasă până acum.'
                  : `Rămân bifate și celelalte ${countText(others, ABSENTE)} alese până acum.`}
              </Text>
            ) : null}
          </>
        )}
        {range !== null && isNoteLate(range, today) ? (
          <View style={[styles.late, { backgroundColor: colors.warningContainer }]}>
            <MdiIcon name="alert" size={20} color={colors.warning} />
            <Text
              variant="bodyMedium"
              style={[styles.lateText, { color: colors.onWarningContainer }]}
            >
              {LATE_NOTE_TEXT}
            </Text>
          </View>
        ) : null}
      </View>
    </FormDialog>
  );
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The days of the note, from the first to the last, in the calendar's range mode: from the first
 * day of this school year to today, the days a note can name.
 */
function RangeField({
  range,
  today,
  onChange,
}: {
  range: NoteRange | null;
  today: Date;
  onChange: (range: NoteRange) => void;
}) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = range === null ? undefined : rangeText(range);
  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        role="button"
        aria-label={shown === undefined ? 'Perioada' : `Perioada, ${shown}`}
        style={[styles.field, { borderColor: colors.outline }]}
      >
        <View style={styles.fieldRow}>
          <MdiIcon name="calendar" size={24} color={colors.onSurfaceVariant} />
          {/* As the picker fields: the label alone while empty, above the days once chosen. */}
          <Text
            variant={shown ? 'bodySmall' : 'bodyLarge'}
            style={[styles.fieldTexts, { color: colors.onSurfaceVariant }]}
          >
            Perioada
            {shown ? (
              <>
                {' \n'}
                <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
                  {shown}
                </Text>
              </>
            ) : null}
          </Text>
        </View>
      </TouchableRipple>
      {open ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="range"
          visible
          startWeekOnMonday
          label="Perioada din adeverință"
          startLabel="De la"
          endLabel="Până la"
          editIcon="pencil"
          calendarIcon="calendar"
          withDateFormatInLabel={false}
          // Typed day first, as the Romanian locale writes it, with the hint in Romanian letters.
          placeholder="ZZ.LL.AAAA"
          // Opened on today until the teacher has chosen: the calendar then shows its month, and
          // its heading names two days rather than its words for ends not yet chosen, which it
          // draws too faint to read.
          startDate={range?.from ?? startOfDay(today)}
          endDate={range?.to ?? startOfDay(today)}
          startYear={schoolYearOf(today)}
          endYear={today.getFullYear()}
          validRange={{
            startDate: new Date(schoolYearOf(today), 8, 1),
            endDate: startOfDay(today),
          }}
          onDismiss={() => setOpen(false)}
          onConfirm={({ startDate, endDate }) => {
            setOpen(false);
            // A range of one day may come with its first day alone.
            if (startDate) onChange({ from: startDate, to: endDate ?? startDate });
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  subject: { marginLeft: 24 },
  summary: { gap: 4 },
  bold: { fontWeight: 'bold' },
  late: { flexDirection: 'row', gap: 8, borderRadius: 8, padding: 12, marginTop: 8 },
  lateText: { flex: 1 },
  field: {
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fieldTexts: { flex: 1 },
});
