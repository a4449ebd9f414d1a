import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { paperThemes } from '../../theme';
import { AppDialog, DialogActions, DialogTitle } from '../app-dialog';
import { useWindowOpen } from '../layers';

function OpenDialogs() {
  return <Text>{useWindowOpen() ? 'a dialog is open' : 'no dialog is open'}</Text>;
}

/** A dialog with one closing button of its own, dismissable from outside or not. */
function Harness({ dismissable }: { dismissable: boolean }) {
  const [visible, setVisible] = useState(false);
  const [closedBy, setClosedBy] = useState('');
  const close = (by: string) => {
    setClosedBy(by);
    setVisible(false);
  };
  return (
    <PaperProvider theme={paperThemes.light}>
      <OpenDialogs />
      <Text>{`closed by: ${closedBy}`}</Text>
      <Button onPress={() => setVisible(true)}>Deschide</Button>
      <AppDialog
        visible={visible}
        label="Despre aplicație"
        onDismiss={dismissable ? () => close('outside') : undefined}
      >
        <DialogTitle>Despre aplicație</DialogTitle>
        <DialogActions>
          <Button onPress={() => close('Închide')}>Închide</Button>
        </DialogActions>
      </AppDialog>
    </PaperProvider>
  );
}

async function openDialog(dismissable: boolean) {
  await render(<Harness dismissable={dismissable} />);
  await fireEvent.press(screen.getByText('Deschide'));
  expect(screen.getByText('Despre aplicație')).toBeTruthy();
}

// A tap on the backdrop, and the system's back button (Escape in a browser), which the modal
// window reports as a request to close.
const outside = {
  // The backdrop is hidden from screen readers, which close a dialog with its button.
  'a tap outside': () =>
    fireEvent(
      screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    ),
  'the back button': () => fireEvent(screen.getByLabelText('Despre aplicație'), 'requestClose'),
};

describe('the dialog frame', () => {
  it.each(Object.entries(outside))(
    'closes on %s as its cancelling action would',
    async (_, act) => {
      await openDialog(true);
      await act();
      expect(screen.queryByText('Închide')).toBeNull();
      expect(screen.getByText('closed by: outside')).toBeTruthy();
    },
  );

  it.each(Object.entries(outside))(
    'stays on %s when only its own controls may close it',
    async (_, act) => {
      await openDialog(false);
      await act();
      expect(screen.getByText('Închide')).toBeTruthy();

      await fireEvent.press(screen.getByText('Închide'));
      expect(screen.queryByText('Despre aplicație')).toBeNull();
      expect(screen.getByText('closed by: Închide')).toBeTruthy();
    },
  );

  it('tells while it is open, so that no tooltip shows above it', async () => {
    await render(<Harness dismissable />);
    expect(screen.getByText('no dialog is open')).toBeTruthy();
    await fireEvent.press(screen.getByText('Deschide'));
    expect(screen.getByText('a dialog is open')).toBeTruthy();
    await fireEvent.press(screen.getByText('Închide'));
    expect(screen.getByText('no dialog is open')).toBeTruthy();
  });
});
