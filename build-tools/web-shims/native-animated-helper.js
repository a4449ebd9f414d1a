// react-native-web's Animated keeps the phone's bridge to native animations, which a browser has
// no module for: every animation runs in JavaScript, and each call of the bridge fails on the
// missing module. This is the same behaviour without the bridge's code (its operation queue, its
// event emitters and the native module lookups): the checks of `useNativeDriver`, with their
// warnings, the queue flush that does nothing, and the same failure for everything else.

function missingModule() {
  throw new Error('Native animated module is not available');
}

const API = new Proxy(
  // The one call made whatever the driver: each animated component flushes the queue as it mounts.
  { flushQueue() {} },
  { get: (api, name) => (name in api ? api[name] : missingModule) },
);

let warnedMissingNativeAnimated = false;

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required ' +
        'option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true) {
    if (!warnedMissingNativeAnimated) {
      console.warn(
        'Animated: `useNativeDriver` is not supported because the native ' +
          'animated module is missing. Falling back to JS-based animation. To ' +
          'resolve this, add `RCTAnimation` module to this app, or remove ' +
          '`useNativeDriver`. ' +
          'Make sure to run `bundle exec pod install` first. Read more about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
      );
      warnedMissingNativeAnimated = true;
    }
    return false;
  }
  return config.useNativeDriver || false;
}

// Reached only by a node that runs natively, which shouldUseNativeDriver never allows here.
export const generateNewNodeTag = missingModule;
export const generateNewAnimationId = missingModule;
export const assertNativeAnimatedModule = missingModule;
export const validateStyles = missingModule;
export const validateTransform = missingModule;
export const validateInterpolation = missingModule;
export const transformDataType = missingModule;

export { API };

export default {
  API,
  shouldUseNativeDriver,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  validateStyles,
  validateTransform,
  validateInterpolation,
  transformDataType,
  get nativeEventEmitter() {
    return missingModule();
  },
};
