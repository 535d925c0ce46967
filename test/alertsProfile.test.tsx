/*
 * Drives the alerts, the request form, the profile and the settings through the whole rendered
 * app, as a signed-in reader would. The alert tests start from `openAlerts`, flip switches by
 * their accessible name and read each card back by its test id, as a status panel and a bell
 * colour. Ids and order come from the seed alerts in the store, whose switches start on, on, off.
 * Much of what is checked is which state outlives a change of tab or a closed form, and which
 * starts over.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { alerts } from '../src/data/store';
import { COLORS, PALE_GREEN } from '../src/theme';
import { accessibleName, buttonNamed } from './cards';
import { iconOf, renderSignedIn } from './renderApp';

/** A switch's state: phones carry it as aria-checked, the browser's switch as its own value. */
const isOn = (control: ReturnType<typeof screen.getByRole>): boolean =>
  control.props['aria-checked'] ?? control.props.value;

afterEach(() => jest.restoreAllMocks());

/**
 * 'none' stands for a card with none of the three status texts, which is a regular state: the
 * first alert shows it when switched off, the third when switched on.
 */
type Panel = 'searching' | 'available' | 'paused' | 'none';

const switchOf = (medicine: string) => screen.getByRole('switch', { name: `${medicine} alert` });
/**
 * Sends the wanted value straight to the change handler instead of toggling, so a call states the
 * end position. It takes the full accessible name, because the switches in Settings do not end in
 * "alert".
 */
const setSwitch = (name: string, on: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);
/**
 * Queries made through this see one card only, so a text that stands on another card cannot answer
 * for it.
 */
const cardOf = (id: string) => within(screen.getByTestId(`alert-card-${id}`));

/** Which status panel a card shows, read from its texts. */
function panelOf(id: string): Panel {
  // The first text found decides, so a card that showed two panels at once would be reported by
  // the earlier one alone.
  const card = cardOf(id);
  if (card.queryByText('Status: Searching...')) return 'searching';
  if (card.queryByText('Available Now!')) return 'available';
  if (card.queryByText('Alert paused. Turn on to resume searching.')) return 'paused';
  return 'none';
}
/**
 * Hidden elements are included because an icon kept out of the accessibility tree would otherwise
 * not be found.
 */
const bellColorOf = (id: string) =>
  iconOf(cardOf(id).getByTestId('icon-notifications-outline', { includeHiddenElements: true }))
    .color;

async function openAlerts() {
  const app = await renderSignedIn();
  await app.user.press(screen.getByRole('tab', { name: 'Alerts' }));
  return app;
}

describe('Alerts', () => {
  test('opens on "Active" with the count line and the three seed alerts in order', async () => {
    await openAlerts();
    expect(screen.getByRole('heading', { name: 'My Alerts' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Active', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Completed', selected: false })).toBeTruthy();
    expect(screen.getByText('3 active alerts')).toBeTruthy();
    // Matches come in tree order, so comparing the whole list checks the order of the cards as
    // well as their number.
    expect(screen.getAllByRole('switch').map((s) => s.props['aria-label'])).toEqual([
      'Aspirin C Effervescent alert',
      'Insulin Glargine alert',
      'Omeprazole 20mg alert',
    ]);
    // Panel and bell are read as a pair for each seed alert: the bell is dark green on the two
    // that are on, the paused one's grey.
    expect(alerts.map((a) => [panelOf(a.id), bellColorOf(a.id)])).toEqual([
      ['searching', COLORS.primaryDark],
      ['available', COLORS.primaryDark],
      ['paused', COLORS.textLight],
    ]);
    expect(cardOf('alert1').getByText('2 days ago')).toBeTruthy();
    expect(cardOf('alert2').getByText('Pharmacie Ibn Sina (2.5 km)')).toBeTruthy();
  });

  // The panel does not follow from the switch alone. Switching the first alert off gives no panel
  // rather than 'paused', switching the third on gives none rather than 'searching', and the
  // second keeps 'available' either way. Each row therefore names its own panel before and after.
  test.each([
    {
      id: 'alert1',
      medicine: 'Aspirin C Effervescent',
      to: false,
      before: 'searching',
      after: 'none',
    },
    {
      id: 'alert2',
      medicine: 'Insulin Glargine',
      to: false,
      before: 'available',
      after: 'available',
    },
    { id: 'alert3', medicine: 'Omeprazole 20mg', to: true, before: 'paused', after: 'none' },
  ] satisfies { id: string; medicine: string; to: boolean; before: Panel; after: Panel }[])(
    'turning $medicine to on=$to shows panel $after, and back shows $before; the count stays',
    async ({ id, medicine, to, before, after }) => {
      await openAlerts();
      const name = `${medicine} alert`;
      setSwitch(name, to);
      expect(screen.getByRole('switch', { name, checked: to })).toBeTruthy();
      expect(panelOf(id)).toBe(after);
      // Unlike the panel, the bell follows the switch in every row: the second alert switched off
      // still says it is available, but under a grey bell.
      expect(bellColorOf(id)).toBe(to ? COLORS.primaryDark : COLORS.textLight);
      // The count covers alerts that are switched off too: it reads 3 from the start, when one is
      // paused, and neither flip moves it.
      expect(screen.getByText('3 active alerts')).toBeTruthy();

      setSwitch(name, !to);
      expect(panelOf(id)).toBe(before);
      expect(bellColorOf(id)).toBe(to ? COLORS.textLight : COLORS.primaryDark);
      expect(screen.getByText('3 active alerts')).toBeTruthy();
    },
  );

  test('"Completed" shows only the banner; "Active" comes back with the switches as left', async () => {
    const { user } = await openAlerts();
    // One switch goes off and another on, so the state to come back to, off, on, on, differs from
    // the seed's on, on, off. A list built anew from the seed would fail the last check.
    setSwitch('Aspirin C Effervescent alert', false);
    setSwitch('Omeprazole 20mg alert', true);

    await user.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByRole('tab', { name: 'Completed', selected: true })).toBeTruthy();
    // Matched by a pattern, so the count line must be gone whatever number it would carry.
    expect(screen.queryByText(/active alerts/)).toBeNull();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByText('Insulin Glargine')).toBeNull();
    expect(screen.getByText('Create New Alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Alert' })).toBeTruthy();

    await user.press(screen.getByRole('tab', { name: 'Active' }));
    expect(screen.getByText('3 active alerts')).toBeTruthy();
    expect(screen.getAllByRole('switch').map(isOn)).toEqual([false, true, true]);
  });

  test('"View Details →" does nothing', async () => {
    const { user } = await openAlerts();
    // Only the second alert has the 'available' panel, and the query by name would throw if more
    // than one such button were on screen.
    await user.press(screen.getByRole('button', { name: 'View Details →' }));
    expect(screen.getByRole('heading', { name: 'My Alerts' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Request Medicine' })).toBeNull();
    expect(panelOf('alert2')).toBe('available');
  });
});

describe('Request medicine', () => {
  // A function rather than a stored element: each call finds the button in the current render, so
  // its enabled state is never read from an earlier one.
  const submitButton = () => screen.getByRole('button', { name: 'Submit Request' });

  // Two different buttons whose names differ only in the case of one letter. Matching by a string
  // is exact and case-sensitive, so each row reaches its own.
  test.each([{ entry: 'Add alert' }, { entry: 'Add Alert' }] satisfies { entry: string }[])(
    '"$entry" opens an empty form that back and "Cancel" close',
    async ({ entry }) => {
      const { user } = await openAlerts();
      // Both ways out are tried in one run of the app, so the second round also checks that
      // nothing of the first is left in the form.
      for (const close of ['Back', 'Cancel']) {
        await user.press(screen.getByRole('button', { name: entry }));
        expect(screen.getByRole('heading', { name: 'Request Medicine' })).toBeTruthy();
        for (const field of [
          'Medicine Name',
          'Dosage',
          'Quantity Needed',
          'Additional Notes (Optional)',
        ]) {
          expect(screen.getByLabelText(field).props.value).toBe('');
        }
        expect(submitButton()).toBeDisabled();
        // Dosage is filled so that there is something to lose: if closing with "Back" kept the
        // text, the empty-field check of the "Cancel" round would find "500mg". The field loop has
        // already run in this round.
        await user.type(screen.getByLabelText('Dosage'), '500mg');
        await user.press(screen.getByRole('button', { name: close }));
        expect(screen.queryByRole('heading', { name: 'Request Medicine' })).toBeNull();
      }
    },
  );

  // The enabled cases are those with something left once white space is trimmed from both ends.
  // Tabs, line breaks and the no-break space all count as white space, so the third name comes to
  // nothing, while "  Ventolin  " still holds a word. Length and script make no difference.
  test.each([
    { case: 'empty', name: '', enabled: false },
    { case: 'blanks', name: '    ', enabled: false },
    { case: 'tabs, line breaks and no-break spaces', name: '\t\n\u00a0 \r\n', enabled: false },
    { case: 'a word between blanks', name: '  Ventolin  ', enabled: true },
    { case: 'Arabic', name: 'فنتولين', enabled: true },
    { case: 'an emoji and a line break', name: '💊\nspray', enabled: true },
    { case: '10,000 characters', name: 'x'.repeat(10_000), enabled: true },
  ] satisfies { case: string; name: string; enabled: boolean }[])(
    'a name that is $case: submit enabled=$enabled, whatever the other fields hold',
    async ({ name, enabled }) => {
      const { user } = await openAlerts();
      await user.press(screen.getByRole('button', { name: 'Add alert' }));
      // The other fields are filled in every case, so a disabled button can only be down to the
      // name. Pasting enters a text in one go, which keeps the long ones quick.
      await user.paste(screen.getByLabelText('Dosage'), '500mg');
      await user.paste(screen.getByLabelText('Quantity Needed'), 'ما يكفي لشهر 🙏');
      // Four characters repeated 2,000 times: 8,000 characters over many lines.
      await user.paste(
        screen.getByLabelText('Additional Notes (Optional)'),
        'a\nb\n'.repeat(2_000),
      );
      // The empty case pastes nothing and leaves the field as the form opened it.
      if (name) await user.paste(screen.getByLabelText('Medicine Name'), name);
      // The field must hold the text exactly as pasted, blanks included: trimming may decide about
      // the button but not alter what is shown.
      expect(screen.getByLabelText('Medicine Name').props.value).toBe(name);
      if (enabled) {
        expect(submitButton()).toBeEnabled();
      } else {
        expect(submitButton()).toBeDisabled();
        expect(submitButton()).toHaveStyle({ backgroundColor: PALE_GREEN });
        // The grey look is not enough: a press on the disabled button must also leave the form
        // open.
        await user.press(submitButton());
        expect(screen.getByRole('heading', { name: 'Request Medicine' })).toBeTruthy();
      }
    },
  );

  test('the button follows the name as it is typed and cleared', async () => {
    const { user } = await openAlerts();
    await user.press(screen.getByRole('button', { name: 'Add alert' }));
    const nameField = screen.getByLabelText('Medicine Name');
    // A leading blank followed by a letter is enough to enable the button. Below, a blank alone is
    // not, though the field is then not empty.
    await user.type(nameField, ' a');
    expect(submitButton()).toBeEnabled();
    await user.clear(nameField);
    await user.type(nameField, ' ');
    expect(submitButton()).toBeDisabled();
  });

  test('submit on the Alerts stack returns to the same Alerts screen, switches as left', async () => {
    const { user } = await openAlerts();
    setSwitch('Aspirin C Effervescent alert', false);
    await user.press(screen.getByRole('button', { name: 'Add alert' }));
    await user.type(screen.getByLabelText('Medicine Name'), 'Ventolin');
    await user.press(submitButton());

    expect(screen.queryByRole('heading', { name: 'Request Medicine' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
    // One Alerts screen only, still holding the switch as it was left.
    expect(isOn(switchOf('Aspirin C Effervescent'))).toBe(false);
    // The submitted request adds no card: the three seed switches and their count are all there
    // is.
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(screen.getByText('3 active alerts')).toBeTruthy();

    // Opened again, the form has forgotten "Ventolin".
    await user.press(screen.getByRole('button', { name: 'Add Alert' }));
    expect(screen.getByLabelText('Medicine Name').props.value).toBe('');
  });

  test('submit on the Search stack closes the form and shows the Alerts tab as it was left', async () => {
    const { user } = await openAlerts();
    // Turns the seed's on, on, off into on, off, off, which is what the Alerts tab must still show
    // after the detour through Search.
    setSwitch('Insulin Glargine alert', false);

    await user.press(screen.getByRole('tab', { name: 'Search' }));
    // A text that matches no medicine, so that the search comes up empty and offers the request
    // button.
    await user.type(screen.getByLabelText('Search medicines'), 'zzqx');
    await user.press(screen.getByRole('button', { name: 'Request This Medicine' }));
    // The form opens empty, not with the searched text.
    expect(screen.getByLabelText('Medicine Name').props.value).toBe('');
    await user.type(screen.getByLabelText('Medicine Name'), 'zzqx');
    await user.press(screen.getByRole('button', { name: 'Submit Request' }));

    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Alerts' })).toBeTruthy();
    expect(screen.getAllByRole('switch').map(isOn)).toEqual([true, false, false]);

    // The form has left the Search stack: its tab shows the search again.
    await user.press(screen.getByRole('tab', { name: 'Search' }));
    expect(screen.queryByRole('heading', { name: 'Request Medicine' })).toBeNull();
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});

describe('Profile and Settings', () => {
  test('shows the fixed header, the dossier, the saved medicines and the menu', async () => {
    const { user } = await renderSignedIn();
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('heading', { name: 'Nadel Korvani' })).toBeTruthy();
    expect(screen.getByText('NK')).toBeTruthy();
    expect(screen.getByText('+213 XXX XXX XXX')).toBeTruthy();
    // The pattern is anchored at both ends, so it takes only texts that are exactly one of the two
    // conditions, and the comparison fixes their order.
    expect(
      screen.getAllByText(/^(Diabetes Type 2|Hypertension)$/).map((t) => t.props.children),
    ).toEqual(['Diabetes Type 2', 'Hypertension']);
    expect(
      screen.getAllByTestId('icon-checkmark-circle', { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Each is named by what it shows, the saved medicine's note after its name.
    expect(screen.getAllByRole('button').map(accessibleName)).toEqual([
      'Edit profile',
      'Insulin Glargine For diabetes',
      'Metformin 850mg Blood sugar control',
      'Settings',
      'Privacy & Terms',
      'Help & Support',
      'Sign Out',
    ]);

    // The entries without a destination, the edit button and the saved cards stay put.
    for (const name of [
      'Edit profile',
      'Insulin Glargine For diabetes',
      'Privacy & Terms',
      'Help & Support',
    ]) {
      await user.press(buttonNamed(name));
      expect(screen.getByRole('heading', { name: 'Nadel Korvani' })).toBeTruthy();
      expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    }
  });

  test('Settings starts at on, on, off on every visit', async () => {
    const { user } = await renderSignedIn();
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    // Reads the three switches anew at each call, in this fixed order, so one list can be compared
    // before and after every step.
    const states = () =>
      ['Medicine Alerts', 'On-Duty Updates', 'Email Notifications'].map((name) =>
        isOn(screen.getByRole('switch', { name })),
      );

    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(states()).toEqual([true, true, false]);
    setSwitch('Medicine Alerts', false);
    setSwitch('Email Notifications', true);
    expect(states()).toEqual([false, true, true]);
    // Neither row may disturb the switches, which are still off, on, on after both presses.
    await user.press(buttonNamed('Language English'));
    await user.press(buttonNamed('Location Algiers, Algeria'));
    expect(states()).toEqual([false, true, true]);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Settings' }));
    // The visit before ended at off, on, on; leaving the screen drops that, and the new visit
    // starts from the defaults.
    expect(states()).toEqual([true, true, false]);

    // The settings switch governs nothing: the alerts keep their own switches.
    setSwitch('Medicine Alerts', false);
    await user.press(screen.getByRole('tab', { name: 'Alerts' }));
    // These are the switches of the alert cards, at their seed state. Those in Settings now stand
    // at off, on, off, so the first value would differ if the one governed the other.
    expect(screen.getAllByRole('switch').map(isOn)).toEqual([true, true, false]);
  });

  test('"Sign Out" leaves no way back into the tabs', async () => {
    // Capture the back handlers the app registers, as the system back key would call them.
    const handlers: (() => boolean | null | undefined)[] = [];
    // The fake has to be in place before the app renders, or handlers registered on the way would
    // be missed. Its `remove` takes a handler out of the list, so one the app gives up when the
    // tabs go away is not called below.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { user } = await renderSignedIn();
    await user.press(screen.getByRole('tab', { name: 'Profile' }));
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));

    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    // Goes through the handlers as the system back key does: the newest first, stopping at the
    // first that returns true. The list is copied, because `reverse` works in place and a handler
    // may unsubscribe while it runs.
    const handled = [...handlers].reverse().some((handler) => handler() === true);
    // False means that no handler claimed the key, so the press is left to the system.
    expect(handled).toBe(false);
    // Looked at again after the handlers have run, since one could navigate back into the tabs
    // without returning true.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
  });
});
