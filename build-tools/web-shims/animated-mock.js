// react-native-web's Animated takes its mock only when Platform.isTesting, which is true only when
// NODE_ENV is "test": never in a bundle the bundler makes (jest resolves modules itself).
export default {};
