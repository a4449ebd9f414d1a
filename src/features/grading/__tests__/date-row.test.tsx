/*
 * Drives the date row through its real calendar modal: `openPicker` renders the row with a date
 * and presses it, then each test reads the labels or confirms a day and checks what `onChange`
 * received. The mock is shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperThemes } from '../../../theme';
import { DateRow } from '../date-row';

const onChange = jest.fn();

async function openPicker(date: Date) {
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperThemes.light}>
        <DateRow date={date} onChange={onChange} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The row's label carries the date after "Data ", so the pattern finds it whatever day is shown.
  await fireEvent.press(screen.getByRole('button', { name: /^Data / }));
}

// The month grid is laid out only in a real window: its Romanian names and the week starting on
// Monday are checked in the browser tests.
describe('the date picker', () => {
  it('titles, dates and labels its buttons in Romanian', async () => {
    // Months count from 0 in `Date`, so 2 is March.
    await openPicker(new Date(2024, 2, 5));
    expect(screen.getAllByText('Data (ZZ.LL.AAAA)').length).toBeGreaterThan(0);
    expect(screen.getByText('5 mar.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Închide' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });

  it('sends the day chosen back and closes', async () => {
    await openPicker(new Date(2024, 2, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 2, 5));
    // Confirming clears the row's range, which unmounts the picker, so its label is gone.
    expect(screen.queryAllByText('Data (ZZ.LL.AAAA)')).toEqual([]);
  });

  it('takes a typed day first, with the dots Romanian dates are written with', async () => {
    await openPicker(new Date(2024, 2, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'Introduceți data' }));
    const field = screen.getByDisplayValue('05.03.2024');
    // Both readings of this text are real days: day first gives 12 February, month first would
    // give 2 December, so a swapped order fails the check.
    await fireEvent.changeText(field, '12.02.2024');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 12));
  });
});
