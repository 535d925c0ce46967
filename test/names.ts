import { screen, within } from '@testing-library/react-native';

type Control = ReturnType<typeof screen.getByRole>;

/**
 * A control's name as a browser or a phone's screen reader gives it: its label, or else the
 * texts it shows, in order, one space between them (pictures and hidden texts left out).
 */
export function accessibleName(control: Control): string {
  const label = control.props['aria-label'] ?? control.props.accessibilityLabel;
  if (label) return label;
  return within(control)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/** The one shown button whose whole name passes `matches`; `what` says which, should none or several. */
export function onlyButton(matches: (name: string) => boolean, what: string): Control {
  const buttons = screen.queryAllByRole('button');
  const found = buttons.filter((button) => matches(accessibleName(button)));
  if (found.length !== 1) {
    const names = buttons.map((button) => `  ${accessibleName(button)}`).join('\n');
    throw new Error(`${found.length} buttons ${what}; the buttons shown:\n${names}`);
  }
  return found[0];
}

/**
 * The one shown button whose whole name is `name`. (The test renderer's own `name` option
 * matches a button holding any text of that name, which cannot tell a chip "Open Now" from a
 * card that shows "Open Now" among its texts.)
 */
export const buttonNamed = (name: string) =>
  onlyButton((shown) => shown === name, `named "${name}"`);
