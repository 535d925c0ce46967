import { screen, within } from '@testing-library/react-native';

import { iconOf } from './renderApp';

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

function onlyButton(matches: (name: string) => boolean, what: string): Control {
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

/** A pharmacy card's open-target: named by the card's texts, it begins with the pharmacy's name. */
export const cardButton = (pharmacy: string) =>
  onlyButton((shown) => shown.startsWith(`${pharmacy} `), `named "${pharmacy} …"`);

/** A pharmacy card found by its open-target, with the texts and glyphs it shows. */
export function cardOf(pharmacy: string) {
  const card = within(cardButton(pharmacy));
  const shown = { includeHiddenElements: true };
  return {
    text: (text: string) => card.getByText(text, shown),
    queryText: (text: string) => card.queryByText(text, shown),
    icon: (glyph: string) => iconOf(card.getByTestId(`icon-${glyph}`, shown)),
  };
}

/** The cards' open-targets, in the order shown. */
export const cardButtons = () => screen.getAllByRole('button', { name: /^Pharmacie / });

/** The pharmacies of the shown cards, in order: the first text of each card. */
export const cardNames = (): string[] =>
  cardButtons().map((button) => within(button).getAllByText(/./)[0].props.children as string);
