import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppRoot } from '../main';
import { AuthService } from '../services/auth-service';
import { MemoryStore } from '../services/key-value-store';
import { THEME_COLORS } from '../theme-colors';

type Scheme = 'light' | 'dark' | null;

// The system's setting, as the phone or the browser reports it, changed by the tests.
let mockScheme: Scheme = null;
const mockListeners = new Set<() => void>();

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  return {
    __esModule: true,
    default: function useColorScheme() {
      return useSyncExternalStore(subscribe, () => mockScheme);
    },
  };
});

function setSystemScheme(scheme: Scheme) {
  mockScheme = scheme;
  for (const listener of mockListeners) listener();
}

afterEach(() => setSystemScheme(null));

async function renderSignIn() {
  const auth = new AuthService({
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(),
  });
  await render(<AppRoot auth={auth} />);
  await screen.findByText('Autentificare');
}

/** The product name is drawn in the primary colour of the scheme in use. */
const titleColour = () => StyleSheet.flatten(screen.getByText('Varnelo').props.style).color;

it.each([
  ['dark', THEME_COLORS.dark.primary],
  ['light', THEME_COLORS.light.primary],
  [null, THEME_COLORS.light.primary],
] as const)('draws in the scheme the system asks for (%s)', async (scheme, primary) => {
  setSystemScheme(scheme);
  await renderSignIn();
  expect(titleColour()).toBe(primary);
});

it('follows the system setting when it changes while the app runs', async () => {
  await renderSignIn();
  expect(titleColour()).toBe(THEME_COLORS.light.primary);

  await act(async () => setSystemScheme('dark'));
  expect(titleColour()).toBe(THEME_COLORS.dark.primary);

  await act(async () => setSystemScheme('light'));
  expect(titleColour()).toBe(THEME_COLORS.light.primary);
});
