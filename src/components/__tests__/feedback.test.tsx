import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Button } from 'react-native-paper';

import { paperThemes } from '../../theme';
import { FeedbackProvider, useConfirm } from '../feedback';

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
