import { useRoute } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NotFound } from '../../navigation';
import { renderScreen, signedInAuth } from '../../test-support/render-app';

function ShowParams() {
  return <Text testID="params">{JSON.stringify(useRoute().params)}</Text>;
}

describe('a screen told that its address named nothing there', () => {
  it.each([
    ['class', 'Clasa nu a fost găsită.'],
    ['pupil', 'Elevul nu a fost găsit.'],
  ] as [NotFound, string][])('for a %s says "%s", once', async (notFound, text) => {
    await renderScreen('ClassDetail', ShowParams, {
      auth: signedInAuth(),
      params: { id: '2024-1234-4-9', notFound },
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Taken off as it is shown, so neither a redraw nor the browser's history brings it back.
    expect(JSON.parse(screen.getByTestId('params').props.children as string)).toEqual({
      id: '2024-1234-4-9',
    });
  });

  it('says nothing otherwise', async () => {
    await renderScreen('ClassDetail', ShowParams, {
      auth: signedInAuth(),
      params: { id: '2024-1234-4-9' },
    });
    expect(screen.queryByText(/nu a fost găsit/)).toBeNull();
  });
});
