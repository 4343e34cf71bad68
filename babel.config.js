/** Expo's preset, plus the icon paths of @mdi/js written into the code at compile time. */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/inlineMdiPaths'],
  };
};
