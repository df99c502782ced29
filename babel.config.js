module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; in release builds each import goes to its module
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
