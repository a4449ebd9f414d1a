/*
 * Tests which layer takes the back action when several stand over a screen: a picker over a form,
 * a question over a form, and a confirmation over a message bar. The first block sends close
 * requests and taps to the windows of a form that is already filled in, so a request that slipped
 * past the picker would show up as the discard question. The second replaces the platform's back
 * listener with a captured handler and calls it by hand, reading from its result whether a layer
 * took the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderScreen, signedInAuth } from '../../test-support/render-app';
import { pickerName } from '../../test-support/picker-name';
import { useConfirm, useMessageBar } from '../feedback';
import { DISCARD_QUESTION, FormDialog } from '../form-dialog';
import { PickerField, type PickerItem } from '../picker-field';

/**
 * One string serves as key, value and label, so the keys kept in state can be printed and compared
 * as they are.
 */
const items = (...labels: string[]): PickerItem<string>[] =>
  labels.map((label) => ({ key: label, value: label, label }));
const SUBJECTS = items('Istorie', 'Matematică');
const MARKS = items('9', '10');

/** A form of two pickers, as the add-grade dialog holds, opened with a subject chosen. */
function FormScreen() {
  const [open, setOpen] = useState(true);
  // The subject is already chosen at opening, so it belongs to the starting values; the mark
  // starts as null.
  const [subject, setSubject] = useState<string | null>('Istorie');
  const [mark, setMark] = useState<string | null>(null);
  return (
    <>
      <Text>{open ? `formular: ${subject ?? '-'} ${mark ?? '-'}` : 'formular închis'}</Text>
      {open ? (
        <FormDialog
          title="Adaugă notă"
          confirmLabel="Adaugă"
          onConfirm={() => undefined}
          onDismiss={() => setOpen(false)}
          values={[subject, mark]}
        >
          <PickerField
            label="Disciplină"
            items={SUBJECTS}
            selectedKey={subject}
            onSelect={(item) => setSubject(item.key)}
          />
          <PickerField
            label="Nota"
            items={MARKS}
            selectedKey={mark}
            onSelect={(item) => setMark(item.key)}
          />
        </FormDialog>
      ) : null}
    </>
  );
}

/**
 * Choosing 9 turns the values from Istorie and null into Istorie and 9. The form now counts as
 * changed, so any close request that reaches it must raise the question.
 */
async function openFilledForm() {
  await renderScreen('ClassDetail', FormScreen, { auth: signedInAuth(), below: ['Root'] });
  await fireEvent.press(screen.getByRole('button', { name: pickerName('Nota') }));
  await fireEvent.press(screen.getByRole('menuitem', { name: '9' }));
  expect(screen.getByText('formular: Istorie 9')).toBeOnTheScreen();
}

/** The modal window named `name`: a picker's bears its label, as its field does until a choice. */
const windowNamed = (name: string) =>
  screen.getAllByLabelText(name).find((element) => element.props.onRequestClose)!;

/**
 * Android hands its Back to the topmost of its windows; which window that is the platform
 * decides, so either must close the top layer alone.
 */
const BACK_TO: Record<string, (top: string) => Promise<unknown>> = {
  'the topmost window': (top) => fireEvent(windowNamed(top), 'requestClose'),
  'the form’s window': () => fireEvent(windowNamed('Adaugă notă'), 'requestClose'),
};

const question = () => screen.queryByText(DISCARD_QUESTION);
/**
 * Gives an empty list, not an error, when no picker is open, so its length shows both states.
 * Either picker lists two items.
 */
const list = () => screen.queryAllByRole('menuitem');

describe("Android's Back over a picker on a filled form", () => {
  it.each(Object.entries(BACK_TO))(
    'closes the picker alone when handed to %s; then asks about the form',
    async (_, back) => {
      await openFilledForm();
      // Both pickers are tried in turn on the same form, so closing the first must leave nothing
      // behind that disturbs the second.
      for (const label of ['Disciplină', 'Nota']) {
        await fireEvent.press(screen.getByRole('button', { name: pickerName(label) }));
        expect(list()).toHaveLength(2);
        // In the second case the label is ignored and the request goes to the form's window,
        // though the picker is on top. The result must be the same: the list closes and the form
        // stays.
        await back(label);
        expect(list()).toHaveLength(0);
        // One press removes one layer. Had it passed on to the form, the question would be here,
        // because the form is changed.
        expect(question()).toBeNull();
        expect(screen.getByText('formular: Istorie 9')).toBeOnTheScreen();
      }

      // With no picker open, both cases address the form's window, and only now does the question
      // come.
      await back('Adaugă notă');
      expect(question()).toBeOnTheScreen();
      // On the question, Back is "Continuă".
      await back(DISCARD_QUESTION);
      expect(question()).toBeNull();
      expect(screen.getByText('formular: Istorie 9')).toBeOnTheScreen();
    },
  );

  it('takes a tap on the form’s backdrop under an open picker for nothing', async () => {
    await openFilledForm();
    await fireEvent.press(screen.getByRole('button', { name: pickerName('Nota') }));
    // The picker's window lies inside the form's, before the form's own backdrop.
    const [pickerBackdrop, formBackdrop] = screen.getAllByTestId('dialog-backdrop', {
      includeHiddenElements: true,
    });
    // The tap lands on the layer below the open one. The picker stays with both its items and the
    // form does not ask, so the tap is swallowed.
    await fireEvent(formBackdrop!, 'responderRelease');
    expect(list()).toHaveLength(2);
    expect(question()).toBeNull();

    // The picker's own backdrop closes it, and that same tap goes no further down.
    await fireEvent(pickerBackdrop!, 'responderRelease');
    expect(list()).toHaveLength(0);
    expect(question()).toBeNull();
    expect(screen.getByText('formular: Istorie 9')).toBeOnTheScreen();
  });
});

/** A screen whose message bar offers "Reîncearcă", with a confirmation to open over it. */
function BarScreen() {
  // Both hooks are used by one screen so that a confirmation can be opened while the message bar
  // is still showing.
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  // Empty until the confirmation settles, then "true" or "false", so a cancelled question can be
  // told from one still open.
  const [answer, setAnswer] = useState('');
  return (
    <>
      <Text>{`răspuns: ${answer}`}</Text>
      <Button
        onPress={() =>
          showMessage('Eroare: fără conexiune', {
            error: true,
            action: { label: 'Reîncearcă', onPress: () => undefined },
          })
        }
      >
        Arată mesajul
      </Button>
      <Button
        onPress={() =>
          void confirm({ text: 'Sigur?', confirmLabel: 'Da' }).then((yes) => setAnswer(String(yes)))
        }
      >
        Întreabă
      </Button>
    </>
  );
}

describe('the back button with no window open', () => {
  // Off Android the module stands in for the button; the layers' listener is what it is handed.
  let pressBack: () => boolean | null | undefined;
  beforeEach(() => {
    // Keeps the handler registered last, so pressBack runs the current one. The test fires it
    // directly, as the platform would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      pressBack = handler;
      // Removing does nothing here, so the captured handler can still be called once every layer
      // has closed, as the last step needs.
      return { remove: () => undefined };
    });
  });
  // Puts the real listener back, so the mock does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  it('closes a message bar with a button, after any window over it', async () => {
    await renderScreen('ClassDetail', BarScreen, { auth: signedInAuth(), below: ['Root'] });
    await fireEvent.press(screen.getByText('Arată mesajul'));
    // A function, so each check searches the screen afresh and not a stale element.
    const bar = () => screen.queryByText('Eroare: fără conexiune');
    expect(bar()).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Întreabă'));
    expect(screen.getByText('Sigur?')).toBeOnTheScreen();

    // The result true says the press was used up. It goes to the confirmation, which opened last,
    // and the bar beneath stays.
    expect(await act(pressBack)).toBe(true);
    // Back counts as a "no": the promise resolves to false and is not left pending. The answer
    // arrives after the press, so the text is awaited.
    expect(await screen.findByText('răspuns: false')).toBeOnTheScreen();
    expect(screen.queryByText('Sigur?')).toBeNull();
    expect(bar()).toBeOnTheScreen();

    // The second press finds the bar on top and closes it; its removal may come a little later,
    // hence the wait.
    expect(await act(pressBack)).toBe(true);
    await waitFor(() => expect(bar()).toBeNull());
    // Nothing stands over the screen now: the navigator takes the button.
    expect(await act(pressBack)).toBe(false);
  });
});
