import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { DISCARD_QUESTION, FormDialog } from '../form-dialog';

let closings: string[];

/** A form of one value, opened on `initial`, on a screen of its own above another. */
function FormScreen({
  route,
}: {
  route: { params: { initial: string; fullScreenOnPhone?: boolean } };
}) {
  const navigation = useNavigation();
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState(route.params.initial);
  return (
    <>
      <Text>{open ? `formular: ${value}` : 'formular închis'}</Text>
      <Button onPress={() => navigation.goBack()}>Înapoi la ecranul de dedesubt</Button>
      {open ? (
        <FormDialog
          title="Formular"
          confirmLabel="Salvează"
          onConfirm={() => undefined}
          onDismiss={() => {
            closings.push(value);
            setOpen(false);
          }}
          values={[value]}
          fullScreenOnPhone={route.params.fullScreenOnPhone}
        >
          <Button onPress={() => setValue('b')}>Alege b</Button>
          <Button onPress={() => setValue('a')}>Alege a</Button>
        </FormDialog>
      ) : null}
    </>
  );
}

async function openForm(initial = 'a', fullScreenOnPhone = false) {
  await renderScreen('ClassDetail', FormScreen, {
    auth: signedInAuth(),
    params: { initial, fullScreenOnPhone } as never,
    below: ['Root'],
  });
  expect(screen.getByText(`formular: ${initial}`)).toBeOnTheScreen();
}

/** The dialog on top: the question over the form while it is asked. */
const topmost = () =>
  screen.queryByLabelText(DISCARD_QUESTION) ?? screen.getByLabelText('Formular');

// A tap on the topmost dialog's backdrop, and the system's back button (Escape in a browser),
// which the modal window reports as a request to close. The question's backdrop is the first
// within it: the form's comes after the form's surface, which holds the question.
const outside: Record<string, () => Promise<unknown>> = {
  'a tap outside': () =>
    fireEvent(
      within(topmost()).getAllByTestId('dialog-backdrop', { includeHiddenElements: true })[0]!,
      'responderRelease',
    ),
  'the back button': () => fireEvent(topmost(), 'requestClose'),
};
const cases = Object.entries(outside);

const question = () => screen.queryByText(DISCARD_QUESTION);

beforeEach(() => {
  closings = [];
});

describe('a form dialog as it opened', () => {
  it.each(cases)('closes at once on %s', async (_, act) => {
    await openForm();
    await act();
    expect(question()).toBeNull();
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
  });

  it.each(cases)('closes at once on %s when changed back to its starting value', async (_, act) => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await fireEvent.press(screen.getByText('Alege a'));
    await act();
    expect(question()).toBeNull();
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
  });

  it('counts a value chosen for the teacher at opening as untouched', async () => {
    await openForm('b');
    await outside['a tap outside']!();
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
  });
});

describe('a changed form dialog', () => {
  it.each(cases)('asks on %s, and "Continuă" goes back to the form as it was', async (_, act) => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await act();
    expect(question()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Renunță' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Continuă' }));
    expect(question()).toBeNull();
    expect(screen.getByText('formular: b')).toBeOnTheScreen();
    expect(closings).toEqual([]);
  });

  it.each(cases)('asks on %s, and "Renunță" drops it', async (_, act) => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await act();
    await fireEvent.press(screen.getByRole('button', { name: 'Renunță' }));
    expect(question()).toBeNull();
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
    expect(closings).toEqual(['b']);
  });

  it.each(cases)('takes %s on the question as "Continuă"', async (_, act) => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await outside['a tap outside']!();
    await act();
    expect(question()).toBeNull();
    expect(screen.getByText('formular: b')).toBeOnTheScreen();
  });

  it('is dropped by "Anulează" without a question: the teacher chose so', async () => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));
    expect(question()).toBeNull();
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
  });

  it('keeps its screen when that is left, and asks; "Renunță" closes the dialog alone', async () => {
    await openForm();
    await fireEvent.press(screen.getByText('Alege b'));
    await fireEvent.press(screen.getByText('Înapoi la ecranul de dedesubt'));
    expect(question()).toBeOnTheScreen();
    expect(screen.queryByTestId('route:Root')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Renunță' }));
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
    // Untouched now: the screen may go.
    await fireEvent.press(screen.getByText('Înapoi la ecranul de dedesubt'));
    expect(await screen.findByTestId('route:Root')).toBeOnTheScreen();
  });
});

describe('a form of several fields', () => {
  const start = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: start })));

  const formButtons = () =>
    within(screen.getByLabelText('Formular'))
      .getAllByRole('button')
      .map(
        (button) => button.props.accessibilityLabel ?? within(button).getByText(/./).props.children,
      );

  it.each([
    // the window's width, the buttons in the order they stand
    [360, ['Anulează', 'Salvează', 'Alege b', 'Alege a']],
    [599, ['Anulează', 'Salvează', 'Alege b', 'Alege a']],
    [600, ['Alege b', 'Alege a', 'Anulează', 'Salvează']],
  ])('%i dp wide: its close and confirm buttons stand %j', async (width, order) => {
    Dimensions.set({ window: { ...start, width } });
    await openForm('a', true);
    expect(formButtons()).toEqual(order);
  });

  it('on a phone still asks before dropping a changed form, and closes with its close button', async () => {
    Dimensions.set({ window: { ...start, width: 360 } });
    await openForm('a', true);
    await fireEvent.press(screen.getByText('Alege b'));
    await fireEvent(topmost(), 'requestClose');
    expect(question()).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Continuă' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));
    expect(screen.getByText('formular închis')).toBeOnTheScreen();
    expect(closings).toEqual(['b']);
  });
});
