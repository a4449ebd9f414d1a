import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Button, FAB, PaperProvider } from 'react-native-paper';

import { paperThemes } from '../../theme';
import { FeedbackProvider, MESSAGE_DURATION_MS, useConfirm, useMessageBar } from '../feedback';
import { FabOffset, useFabStyle } from '../layout';

const answers: boolean[] = [];

function AskButton() {
  const confirm = useConfirm();
  return (
    <Button
      onPress={() => {
        void confirm({ text: 'Ștergeți?', confirmLabel: 'Șterge' }).then((a) => answers.push(a));
      }}
    >
      Întreabă
    </Button>
  );
}

beforeEach(() => {
  answers.length = 0;
});

describe('confirmation', () => {
  it.each([
    ['Șterge', true],
    ['Anulează', false],
  ])('is gone the moment "%s" is pressed, and answers %p', async (label, answer) => {
    await render(
      <PaperProvider theme={paperThemes.light}>
        <FeedbackProvider>
          <AskButton />
        </FeedbackProvider>
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('Întreabă'));
    expect(screen.getByText('Confirmare')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // No waiting: a dialog still fading out would take the next tap.
    expect(screen.queryByText('Confirmare')).toBeNull();
    expect(answers).toEqual([answer]);
  });
});

describe('the floating button and the message bar', () => {
  let offset: Animated.Value | undefined;

  function Screen() {
    const showMessage = useMessageBar();
    const fabOffset = useContext(FabOffset);
    useEffect(() => {
      offset = fabOffset;
    }, [fabOffset]);
    return (
      <>
        <Button onPress={() => showMessage('Notă ștearsă')}>Arată</Button>
        <FAB icon="plus" label="Adaugă notă" style={useFabStyle()} />
      </>
    );
  }

  /** How far up the button was last sent: the move runs natively, out of a test's sight. */
  const rise = (timing: jest.SpyInstance) =>
    0 - timing.mock.calls.filter(([value]) => value === offset).at(-1)?.[1]?.toValue;

  it('rises above the bar while it shows, keeping its margin to it, and comes back down', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(
      <PaperProvider theme={paperThemes.light}>
        <FeedbackProvider>
          <Screen />
        </FeedbackProvider>
      </PaperProvider>,
    );
    expect(rise(timing)).toBe(0);

    await fireEvent.press(screen.getByText('Arată'));
    await fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 48 } },
    });
    expect(rise(timing)).toBe(56);

    await act(() => new Promise<void>((resolve) => setTimeout(resolve, MESSAGE_DURATION_MS + 400)));
    expect(screen.queryByText('Notă ștearsă')).toBeNull();
    expect(rise(timing)).toBe(0);
    timing.mockRestore();
  }, 15_000);
});

describe("the message bar's button", () => {
  function Shows({ error }: { error: boolean }) {
    const showMessage = useMessageBar();
    return (
      <Button
        onPress={() =>
          showMessage('Notă ștearsă', {
            error,
            action: { label: 'Acțiune', onPress: () => undefined },
          })
        }
      >
        Arată
      </Button>
    );
  }

  it.each([
    ['light', false, 'inversePrimary'],
    ['dark', false, 'inversePrimary'],
    ['light', true, 'onError'],
    ['dark', true, 'onError'],
  ] as const)(
    'in the %s scheme, on an error bar %p, is drawn in %s',
    async (scheme, error, role) => {
      const theme = paperThemes[scheme];
      await render(
        <PaperProvider theme={theme}>
          <FeedbackProvider>
            <Shows error={error} />
          </FeedbackProvider>
        </PaperProvider>,
      );
      await fireEvent.press(screen.getByText('Arată'));
      expect(StyleSheet.flatten(screen.getByText('Acțiune').props.style).color).toBe(
        theme.colors[role],
      );
    },
  );
});
