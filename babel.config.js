module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Lingui's t, msg, plural and Trans macros become catalogue look-ups by key.
      '@lingui/babel-plugin-lingui-macro',
      // Jest runs CommonJS: lazily loaded modules become deferred requires there.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
