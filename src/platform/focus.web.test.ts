/*
 * Checks the browser's moveFocusTo on a plain object that keeps its attributes in a Map and
 * records focus calls, so no real page is needed.
 */
import type { HostInstance } from 'react-native';

import { moveFocusTo } from './focus.web';

/** A stand-in for the page element React Native Web draws. */
function element(tabindex?: string) {
  // Without an argument the map is empty, so hasAttribute('tabindex') answers false, the case in
  // which moveFocusTo writes '-1'. With '0' the attribute exists and must stay as it is.
  const attributes = new Map(tabindex === undefined ? [] : [['tabindex', tabindex]]);
  return {
    attributes,
    focus: jest.fn(),
    hasAttribute: (name: string) => attributes.has(name),
    setAttribute: (name: string, value: string) => attributes.set(name, value),
  };
}

const asHost = (e: ReturnType<typeof element>) => e as unknown as HostInstance;

describe('moving focus in the browser', () => {
  test('a heading takes focus from code only (tabindex -1), so Tab still passes it by', () => {
    const heading = element();
    moveFocusTo(asHost(heading));
    expect(heading.attributes.get('tabindex')).toBe('-1');
    expect(heading.focus).toHaveBeenCalledTimes(1);
  });

  test('an element that is already focusable keeps its place in the Tab order', () => {
    const button = element('0');
    moveFocusTo(asHost(button));
    expect(button.attributes.get('tabindex')).toBe('0');
    expect(button.focus).toHaveBeenCalledTimes(1);
  });

  test('nothing to focus is not a fault', () => {
    expect(() => moveFocusTo(null)).not.toThrow();
  });
});
