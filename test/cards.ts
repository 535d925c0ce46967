import { screen, within } from '@testing-library/react-native';

import { onlyButton } from './names';
import { iconOf } from './renderApp';

export { accessibleName, buttonNamed } from './names';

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
