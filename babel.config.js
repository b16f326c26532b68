// Expo's tree shaking keeps every `export { default as … } from` line of Paper's index, and with
// it every component Paper has. Paper's own import rewrite points each import at the module of
// the component named, so only the components in use ship.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
