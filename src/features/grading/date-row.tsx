import { lightFormat } from 'date-fns';
import { useState } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DatePickerModal } from '../../components/deferred';
import { MdiIcon } from '../../components/mdi-icon';
import { DATE_PICKER_LOCALE } from '../../components/date-picker-ro';
import { clampToRange, gradeDateRange } from './dates';

type Range = ReturnType<typeof gradeDateRange>;

/**
 * The "Data" row of the grade dialogs and its calendar. The latest day offered is the day the row
 * was tapped, so a dialog left open past midnight still offers the new day.
 */
export function DateRow({
  date,
  onChange,
  disabled,
}: {
  date: Date;
  onChange: (date: Date) => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  const [range, setRange] = useState<Range | null>(null);
  const shown = lightFormat(date, 'dd.MM.yyyy');

  return (
    <>
      <TouchableRipple
        onPress={() => setRange(gradeDateRange())}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`Data ${shown}`}
        accessibilityState={{ disabled: !!disabled }}
        style={styles.row}
      >
        <View style={styles.content}>
          {/* One text of two lines, broken after a blank: read flat, the label and the date. */}
          <Text
            variant="bodyMedium"
            style={[styles.texts, { color: theme.colors.onSurfaceVariant }]}
          >
            <Text variant="bodyLarge">Data</Text>
            {' \n'}
            <NativeText>{shown}</NativeText>
          </Text>
          <MdiIcon name="calendar" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {range ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible
          // Romanian calendars start the week on Monday.
          startWeekOnMonday
          // Typed day first, as the Romanian locale writes it; the hint is in Romanian letters.
          editIcon="pencil"
          calendarIcon="calendar"
          label="Data (ZZ.LL.AAAA)"
          withDateFormatInLabel={false}
          startYear={range.startDate.getFullYear()}
          endYear={range.endDate.getFullYear()}
          // A grade dated outside the range opens the calendar on the nearest day it offers.
          date={clampToRange(date, range)}
          validRange={range}
          onDismiss={() => setRange(null)}
          onConfirm={({ date: picked }) => {
            setRange(null);
            if (picked) onChange(picked);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 4, paddingVertical: 8, paddingHorizontal: 4 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
});
