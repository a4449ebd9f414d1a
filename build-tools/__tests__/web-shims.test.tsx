import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import path from 'node:path';
import { createRef, forwardRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { animatedListStandIn, provideAnimatedList } from '../../src/components/animated-lists';

/* eslint-disable @typescript-eslint/no-require-imports */
const shim = (name: string) => require(`../web-shims/${name}`);
// The stack's web view, as the web build gets it: its header parts from the stand-in.
jest.mock('@react-navigation/elements', () => jest.requireActual('../web-shims/stack-elements'));
const { NativeStackView } = require(
  path.resolve(
    __dirname,
    '../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
  ),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const silenceRenderErrors = () => jest.spyOn(console, 'error').mockImplementation(() => {});
afterEach(() => jest.restoreAllMocks());

describe("the stand-ins for Animated's lists", () => {
  it('draw the list provided in their place, with its props and its ref', async () => {
    const Provided = forwardRef<{ scrollToEnd(): void }, { label: string }>(function ProvidedList(
      { label },
      ref,
    ) {
      if (typeof ref === 'object' && ref) ref.current = { scrollToEnd() {} };
      return <Text>{label}</Text>;
    });
    provideAnimatedList('TestList', Provided);
    const StandIn = animatedListStandIn('TestList');
    const ref = createRef<{ scrollToEnd(): void }>();
    await render(<StandIn label="lista" ref={ref} />);
    expect(screen.getByText('lista')).toBeTruthy();
    expect(typeof ref.current?.scrollToEnd).toBe('function');
    expect(StandIn.displayName).toBe('Animated(TestList)');
  });

  it('fail, naming the list, when drawn before it was provided', async () => {
    silenceRenderErrors();
    const StandIn = animatedListStandIn('SectionList');
    await expect(render(<StandIn />)).rejects.toThrow(
      'Animated.SectionList is rendered before its code was provided',
    );
  });

  it("give the tab view's chunk react-native-web's own animated FlatList", () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../../src/components/animated-flat-list.web').provideAnimatedFlatList();
    const StandIn = shim('animated-flat-list').default;
    const drawn = StandIn.render({ data: [] }, null);
    expect(drawn.type).toBe(
      require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
        .default,
    );
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

describe("the stack's web view with its header left out", () => {
  type Options = { headerShown?: boolean; title?: string };
  function TestStack(props: {
    children: React.ReactNode;
    initialRouteName?: string;
    screenOptions?: Options;
  }) {
    const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
      StackNavigationState<ParamListBase>,
      never,
      never,
      Options,
      never
    >(StackRouter, props as never);
    return (
      <NavigationContent>
        <NativeStackView state={state} descriptors={descriptors} describe={describe} />
      </NavigationContent>
    );
  }
  const Stack = createNavigatorFactory(TestStack)();
  const ClassList = () => <Text>Clasele mele</Text>;
  const drawStack = (options: Options) =>
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={options}>
          <Stack.Screen name="Clase" component={ClassList} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

  it('draws a screen that hides the header, as every screen of the app does', async () => {
    await drawStack({ headerShown: false });
    expect(screen.getByText('Clasele mele')).toBeTruthy();
  });

  it('fails loudly, naming the header, for a screen that shows it', async () => {
    silenceRenderErrors();
    await expect(drawStack({ headerShown: true })).rejects.toThrow(
      /^The navigation stack's header is left out of the web build \(build-tools\/web-redirects\.js\)/,
    );
  });

  it("takes every part but the header from the library's own files", () => {
    const standIn = shim('stack-elements');
    const library = jest.requireActual('@react-navigation/elements');
    for (const name of [
      'getHeaderTitle',
      'HeaderBackContext',
      'useHeaderHeight',
      'SafeAreaProviderCompat',
      'Screen',
    ]) {
      expect(standIn[name]).toBe(library[name]);
    }
    expect(standIn.getHeaderTitle({ title: 'Elevi' }, 'Clasa')).toBe('Elevi');
    expect(standIn.getHeaderTitle({}, 'Clasa')).toBe('Clasa');
  });

  it.each([
    ["The navigation stack's header", shim('stack-header').Header],
    ["The navigation stack's back button", shim('stack-header').HeaderBackButton],
  ] as [string, ComponentType][])('fails loudly when drawn: %s', async (part, LeftOut) => {
    silenceRenderErrors();
    await expect(render(<LeftOut />)).rejects.toThrow(
      `${part} is left out of the web build (build-tools/web-redirects.js)`,
    );
  });
});
