import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { currentDialogs, dismissDialog } from '../src/platform/dialogQueue';

/**
 * The dialogs the app shows in each test, as [title, message], oldest first. On a phone
 * React Native's Alert draws them; in the browser build the app's own dialog host does,
 * and each one read here is closed with its "OK", as a person closes it.
 */
export function watchDialogs() {
  let alert: jest.SpyInstance | undefined;
  const closed: [string, string][] = [];
  beforeEach(() => {
    closed.length = 0;
    for (const dialog of currentDialogs()) dismissDialog(dialog.id);
    if (Platform.OS !== 'web') {
      alert = jest
        .spyOn(Alert, 'alert')
        .mockClear()
        .mockImplementation(() => undefined);
    }
  });

  function readDrawn(): [string, string][] {
    for (;;) {
      const dialog = screen.queryByTestId('dialog');
      if (!dialog) return closed;
      const texts = within(dialog).getAllByText(/./);
      closed.push([texts[0].props.children, texts[1].props.children]);
      fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    }
  }

  return {
    shown: (): [string, string][] =>
      alert ? alert.mock.calls.map(([title, message]) => [title, message]) : readDrawn(),
  };
}
