import { render } from '@testing-library/react-native';
import { memo, forwardRef, createElement, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports */
const shim = (name: string) => require(`../web-shims/${name}`);

describe('the stand-ins for parts left out of the web build', () => {
  const silenceRenderErrors = () => jest.spyOn(console, 'error').mockImplementation(() => {});
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["the navigation stack's header", shim('stack-header').Header],
    ["the navigation stack's back button", shim('stack-header').HeaderBackButton],
    ["Paper's flat text field", shim('paper-text-input-flat').default],
    ['FAB.Group', shim('paper-fab-group').default],
    ["a part of Paper's Card", shim('paper-card-parts').default],
    ["Paper's Material 2 text", shim('paper-md2-styled-text').default],
  ] as [string, ComponentType][])('fail loudly when %s is drawn', async (part, LeftOut) => {
    silenceRenderErrors();
    await expect(render(<LeftOut />)).rejects.toThrow(
      new RegExp(
        `^${part.replace(/[.()]/g, '\\$&')} is left out of the web build \\(build-tools/web-redirects\\.js\\)`,
        'i',
      ),
    );
  });

  it('keeps the screen helper of static navigation, which a navigator calls as it loads', () => {
    const real = require('@react-navigation/core');
    const standIn = shim('static-navigation');
    const config = { screen: () => null };
    expect(standIn.createScreenFactory()(config)).toBe(real.createScreenFactory()(config));
    for (const name of [
      'createComponentForStaticNavigation',
      'createPathConfigForStaticNavigation',
    ]) {
      expect(() => standIn[name]({ screens: {} })).toThrow(
        /static configuration is left out of the web build/,
      );
    }
  });

  it("draws nothing for the date picker's typing view while it is collapsed, and fails if it opens", async () => {
    const CalendarEdit = shim('calendar-edit').default;
    const { toJSON } = await render(<CalendarEdit collapsed />);
    expect(toJSON()).toBeNull();
    silenceRenderErrors();
    await expect(render(<CalendarEdit collapsed={false} />)).rejects.toThrow(
      /typing view is left out of the web build/,
    );
  });
});

describe("the web build's animation helper, beside react-native-web's own", () => {
  const real = require('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper');
  const standIn = shim('native-animated-helper');
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no driver named', {}],
    ['the JavaScript driver', { useNativeDriver: false }],
    ['the native driver, asked for twice', { useNativeDriver: true }],
  ])('answers shouldUseNativeDriver for %s as it does, warning alike', (_, config) => {
    const warnings = (helper: { shouldUseNativeDriver: (c: object) => boolean }) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const answers = [helper.shouldUseNativeDriver(config), helper.shouldUseNativeDriver(config)];
      const said = warn.mock.calls.map(([text]) => text);
      warn.mockRestore();
      return { answers, said };
    };
    expect(warnings(standIn)).toEqual(warnings(real));
    expect(warnings(standIn.default)).toEqual(warnings(real.default));
  });

  it('flushes the queue as a no-op, as every animated component does when it mounts', () => {
    expect(standIn.API.flushQueue()).toBeUndefined();
    expect(real.API.flushQueue()).toBeUndefined();
  });

  // Each of these is only reached by a node that runs natively; in a browser the missing module
  // makes each fail.
  it.each([
    'createAnimatedNode',
    'startAnimatingNode',
    'connectAnimatedNodes',
    'connectAnimatedNodeToView',
    'dropAnimatedNode',
    'addAnimatedEventToView',
  ])('fails on API.%s for the missing native module, as it does', (method) => {
    expect(() => real.API[method](1, {})).toThrow('Native animated module is not available');
    expect(() => standIn.API[method](1, {})).toThrow('Native animated module is not available');
  });

  it('fails on a native node tag for the missing module, as it does', () => {
    expect(() => real.default.assertNativeAnimatedModule()).toThrow(
      'Native animated module is not available',
    );
    expect(() => standIn.default.assertNativeAnimatedModule()).toThrow(
      'Native animated module is not available',
    );
  });
});

describe('one react-is for the web build', () => {
  // What hoist-non-react-statics reads from react-is, from its own copy and from React Navigation's.
  const hoistCopy = require(
    require.resolve('react-is', {
      paths: [require.resolve('hoist-non-react-statics').replace(/dist\/.*$/, '')],
    }),
  );
  const navigationCopy = require(
    require.resolve('react-is', { paths: [require.resolve('@react-navigation/core')] }),
  );

  it('is another copy, or there would be nothing to share', () => {
    expect(hoistCopy).not.toBe(navigationCopy);
  });

  it.each(['ForwardRef', 'Memo'])('gives the same %s type', (name) => {
    expect(navigationCopy[name]).toBe(hoistCopy[name]);
  });

  const Plain = () => null;
  it.each([
    ['a memo component', memo(Plain)],
    ['a forward-ref component', forwardRef(Plain)],
    ['a plain component', Plain],
    ['an element', createElement(Plain)],
  ])('tells %s a memo component or not alike', (_, value) => {
    expect(navigationCopy.isMemo(value)).toBe(hoistCopy.isMemo(value));
  });
});
