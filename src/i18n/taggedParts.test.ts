/*
 * Checks how taggedParts cuts a message into ordered pieces, including a tag at the very start,
 * one never closed and an empty message.
 */
import { taggedParts } from './taggedParts';

test.each([
  [
    'I agree to the <0>Terms & Conditions</0> and <1>Privacy Policy</1>',
    [
      { text: 'I agree to the ' },
      { text: 'Terms & Conditions', tag: 0 },
      { text: ' and ' },
      { text: 'Privacy Policy', tag: 1 },
    ],
  ],
  [
    'أوافق على <0>الشروط والأحكام</0> و<1>سياسة الخصوصية</1>',
    [
      { text: 'أوافق على ' },
      { text: 'الشروط والأحكام', tag: 0 },
      { text: ' و' },
      { text: 'سياسة الخصوصية', tag: 1 },
    ],
  ],
  ['<1>first</1> then plain', [{ text: 'first', tag: 1 }, { text: ' then plain' }]],
  ['no tags at all', [{ text: 'no tags at all' }]],
  ['an <0>open tag stays', [{ text: 'an <0>open tag stays' }]],
  ['', []],
])('%j', (message, parts) => {
  // toEqual treats a missing tag and an undefined one alike, so plain pieces are listed without
  // the key.
  expect(taggedParts(message)).toEqual(parts);
});
