module.exports = function (api) {
  const test = api.env('test');
  // The browser's production build: what `expo export --platform web` makes.
  const webRelease = api.caller(
    (caller) => !test && caller?.platform === 'web' && caller?.isDev === false,
  );
  api.cache.using(() => `${test}:${webRelease}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Lingui's t, msg, plural and Trans macros become catalogue look-ups by key.
      '@lingui/babel-plugin-lingui-macro',
      // ...whose keys the browser's release build shortens (config/shortMessageIds.js).
      ...(webRelease ? [require.resolve('./config/shortMessageIds.js')] : []),
      // Jest runs CommonJS: lazily loaded modules become deferred requires there.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
