/*
 * Feeds plain key events straight to the Space handler, without rendering a control, and counts
 * the presses and the prevented defaults.
 */
import { spaceKeyHandler } from './spaceToPress';

describe('spaceKeyHandler', () => {
  // A held Space gives 0 presses but still 1 prevented default, as the handler stops the scroll
  // before it looks at `repeat`.
  test.each([
    { key: ' ', repeat: false, presses: 1 },
    { key: ' ', repeat: true, presses: 0 },
    { key: 'Enter', repeat: false, presses: 0 },
    { key: 'Tab', repeat: false, presses: 0 },
    { key: 's', repeat: false, presses: 0 },
  ] satisfies { key: string; repeat: boolean; presses: number }[])(
    '$key (held: $repeat) presses $presses time(s)',
    ({ key, repeat, presses }) => {
      const onPress = jest.fn();
      const preventDefault = jest.fn();
      spaceKeyHandler(onPress)({ key, repeat, preventDefault });
      expect(onPress).toHaveBeenCalledTimes(presses);
      // Space must not also scroll the page under the control it pressed.
      expect(preventDefault).toHaveBeenCalledTimes(key === ' ' ? 1 : 0);
    },
  );
});
