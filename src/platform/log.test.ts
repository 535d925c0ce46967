// Every other test sees the log's test double (test/setup.ts); this one checks the real log.
const { debugLog } = jest.requireActual<typeof import('./log')>('./log');

test('the debug log hands its values to the console unchanged', () => {
  const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debugLog('Render error:', 42, null);
  expect(console_.mock.calls).toEqual([['Render error:', 42, null]]);
  console_.mockRestore();
});
