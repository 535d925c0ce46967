/*
 * Drives a lazily fetched screen through failure, delay and reuse, with the test deciding when
 * each fetch settles. Setup renders the screen and hands back the pending fetches; a test then
 * settles one inside act and reads what is on display. The timing test needs Jest's fake timers to
 * be active.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { retryableLoad } from '../platform/retryableLoad';
import { SLOW_LOAD_MS, lazyScreen } from './lazyScreen';

const loadedModule = { Greeting: ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text> };
type Loaded = typeof loadedModule;

/** A lazy screen over a fetch whose answers the test gives, one call at a time. */
function setup() {
  // Indexed by fetch order: calls[0] is the first fetch, calls[1] the retry. A promise runs its
  // executor at once, so an entry exists as soon as fetch has been called.
  const calls: { resolve: (m: Loaded) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(
    () => new Promise<Loaded>((resolve, reject) => calls.push({ resolve, reject })),
  );
  const Screen = lazyScreen(retryableLoad(fetch), (m) => m.Greeting);
  render(<Screen name="Amel" />);
  return { calls, fetch, Screen };
}

/**
 * getByRole throws when nothing matches, so each retry also checks that the button is on offer.
 */
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

describe('lazyScreen', () => {
  test('a failed fetch says so; "Try again" fetches again and shows the screen', async () => {
    const { calls, fetch } = setup();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    // The async act lets the rejection handler run and its state update render before the next
    // line looks.
    await act(async () => calls[0].reject(new Error('chunk blocked')));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();

    retry();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => calls[1].resolve(loadedModule));
    expect(screen.getByText('Hello Amel')).toBeTruthy();
  });

  test('a fetch that hangs says so after a few seconds and offers a fresh one', async () => {
    const { calls, fetch } = setup();
    // One millisecond short of the limit, 4999 of 5000, must still show plain loading; the single
    // millisecond after it fires the timer.
    act(() => jest.advanceTimersByTime(SLOW_LOAD_MS - 1));
    expect(screen.queryByText('This is taking longer than usual.')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('This is taking longer than usual.')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The press raises attempt from 0 to 1, which reruns the effect: its cleanup disowns the first
    // fetch, and the state returns to loading, so the slow notice goes.
    retry();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('This is taking longer than usual.')).toBeNull();
    await act(async () => calls[1].resolve(loadedModule));
    expect(screen.getByText('Hello Amel')).toBeTruthy();
    // The first fetch, still hanging, no longer matters.
    await act(async () => calls[0].reject(new Error('late failure')));
    expect(screen.getByText('Hello Amel')).toBeTruthy();
  });

  test('once fetched, a new instance shows the screen at once', async () => {
    const { calls, fetch, Screen } = setup();
    await act(async () => calls[0].resolve(loadedModule));
    screen.unmount();
    // It must be the same Screen, since the loaded module is kept in the source it closes over.
    // The new instance reads it in its first render and starts no fetch.
    render(<Screen name="Yacine" />);
    expect(screen.getByText('Hello Yacine')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
