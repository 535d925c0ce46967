import { screen, within } from '@testing-library/react-native';

import { iconOf } from './renderApp';

/**
 * A pharmacy card found by its open-target, the button named after the
 * pharmacy. Screen readers announce only that name, so the texts a person
 * sees on the card are read here with hidden elements included.
 */
export function cardOf(name: string) {
  const card = within(screen.getByRole('button', { name }));
  const shown = { includeHiddenElements: true };
  return {
    text: (text: string) => card.getByText(text, shown),
    queryText: (text: string) => card.queryByText(text, shown),
    icon: (glyph: string) => iconOf(card.getByTestId(`icon-${glyph}`, shown)),
  };
}

/** The names of the cards' open-targets, in the order shown. */
export function cardNames(): string[] {
  return screen
    .getAllByRole('button', { name: /^Pharmacie / })
    .map((button) => button.props.accessibilityLabel);
}
