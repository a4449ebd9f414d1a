/*
 * Renders a screen that can be made to throw inside ErrorBoundary and checks the way from fault to
 * log entry to error screen and back. The throwing is steered by a variable outside React, and a
 * listener attached to the Logger collects what the boundary reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Logger, type LogEntry } from '../services/logger';
import { paperThemes } from '../theme';
import { CRASH_TEXT, CRASH_TITLE, ErrorBoundary } from '../error-boundary';

/**
 * Read on each draw. Changing it does not redraw anything by itself, so every test sets it before
 * show().
 */
let broken: boolean;

function Screen() {
  if (broken) throw new Error('token=tok-1 lipsă');
  return <Text>Clasele mele</Text>;
}

function show(log: Logger) {
  return render(
    <PaperProvider theme={paperThemes.light}>
      <ErrorBoundary log={log}>
        <Screen />
      </ErrorBoundary>
    </PaperProvider>,
  );
}

describe('the root error boundary', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports a caught fault on the console as well.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('shows the error screen for a fault while drawing, logs it cleaned, and draws again on "Reîncarcă"', async () => {
    broken = true;
    const entries: LogEntry[] = [];
    const log = new Logger({ error: () => undefined, warn: () => undefined });
    log.attach((entry) => entries.push(entry));
    await show(log);

    expect(screen.getByRole('header', { name: CRASH_TITLE })).toBeOnTheScreen();
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Clasele mele')).toBeNull();
    expect(entries).toHaveLength(1);
    // The value after `token=` is masked while the rest of the message stays readable.
    expect(entries[0]!.failure).toContain('Error: token=[ascuns] lipsă');
    expect(entries[0]!.context?.componentStack).toContain('Screen');

    // The cause has to be gone before the press, or the redraw would throw again and bring the
    // error screen back.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Reîncarcă' }));
    expect(screen.getByText('Clasele mele')).toBeOnTheScreen();
  });

  it('draws its children as they are while nothing fails', async () => {
    broken = false;
    await show(new Logger({ error: () => undefined, warn: () => undefined }));
    expect(screen.getByText('Clasele mele')).toBeOnTheScreen();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
  });
});
