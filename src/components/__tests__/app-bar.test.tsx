import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperThemes } from '../../theme';
import { AppBar, AppBarAction, AppBarWordedAction } from '../app-bar';
import { documentTitle } from '../document-title';

const NAME = 'Constantinescu-Dumitrașcu P. Maria-Magdalena';

type Params = { Below: undefined; Shown: undefined };
const Stack = createNativeStackNavigator<Params>();

/** The bar on a screen above another, so it has a back arrow; its stack's ref reads the options. */
async function renderBar(bar: React.ReactElement) {
  const navigation = createNavigationContainerRef<Params>();
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperThemes.light}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Shown' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Below">{() => null}</Stack.Screen>
            <Stack.Screen name="Shown">{() => bar}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('the medium app bar', () => {
  it('puts the back arrow and the actions above the title, which wraps instead of being cut', async () => {
    await renderBar(
      <AppBar medium title={NAME} subtitle="Situație">
        <AppBarAction icon="refresh" label="Reîncarcă" onPress={() => undefined} />
      </AppBar>,
    );
    const title = screen.getByRole('header', { name: NAME });
    expect(title.props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Situație').props.numberOfLines).toBeUndefined();
    expect(screen.getByLabelText('Înapoi')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reîncarcă')).toBeOnTheScreen();
  });

  it('keeps the small bar to one line, cut with an ellipsis', async () => {
    await renderBar(<AppBar title={NAME} />);
    expect(screen.getByRole('header', { name: NAME }).props.numberOfLines).toBe(1);
  });
});

describe('an action with words', () => {
  const start = Dimensions.get('window');
  const windowOf = (width: number) => ({ ...start, width });
  // The bar may still be drawn, and follows the window back.
  afterEach(() => act(() => Dimensions.set({ window: start })));

  it.each([
    ['a phone', 360, false],
    ['a phone held sideways', 599, false],
    ['a tablet', 600, true],
    ['a desktop browser', 1280, true],
  ])('on %s (%i dp) shows its words: %s', async (_, width, worded) => {
    Dimensions.set({ window: windowOf(width) });
    const pressed = jest.fn();
    await renderBar(
      <AppBar title="Clasa 8A">
        <AppBarWordedAction icon="account-check" label="Prezența" onPress={pressed} />
      </AppBar>,
    );
    const action = screen.getByRole('button', { name: 'Prezența' });
    expect(screen.queryByText('Prezența') !== null).toBe(worded);
    await fireEvent.press(action);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe("the screen's name in the browser tab", () => {
  it.each([
    ['its title', <AppBar key="title" title="Clasa 10A" />, 'Clasa 10A'],
    [
      'the name it is given',
      <AppBar key="given" title={NAME} subtitle="Situație" screenTitle={`Situație: ${NAME}`} />,
      `Situație: ${NAME}`,
    ],
  ])('is %s', async (_, bar, expected) => {
    const navigation = await renderBar(bar);
    expect(navigation.getCurrentOptions()).toMatchObject({ title: expected });
  });

  it('follows the name with the product', () => {
    expect(documentTitle('Popa M. Ana')).toBe('Popa M. Ana – Varnelo');
    expect(documentTitle(undefined)).toBe('Varnelo');
  });
});
