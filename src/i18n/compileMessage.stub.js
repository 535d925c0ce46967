// Stands in for Lingui's run-time message compiler in the app's bundles (see
// metro.config.js): every catalogue is compiled ahead, so this only meets a
// message that no catalogue holds, which then shows as written.
export function compileMessage(message) {
  return message;
}
