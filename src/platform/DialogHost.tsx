/** On a phone, React Native's Alert draws the dialogs itself. */
export function DialogHost() {
  return null;
}
