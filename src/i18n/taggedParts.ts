/** A piece of a catalogue text: plain, or the words inside one of its numbered tags. */
export type TaggedPart = { text: string; tag?: number };

const TAG = /<(\d+)>(.*?)<\/\1>/g;

/**
 * A text whose words to set apart are marked with numbered tags, as translators keep them in
 * the catalogue ("I agree to the <0>Terms & Conditions</0> and <1>Privacy Policy</1>"), in its
 * pieces, in order; a tag left open or unknown stays as plain text.
 */
export function taggedParts(message: string): TaggedPart[] {
  const parts: TaggedPart[] = [];
  let last = 0;
  for (const match of message.matchAll(TAG)) {
    if (match.index > last) parts.push({ text: message.slice(last, match.index) });
    parts.push({ text: match[2], tag: Number(match[1]) });
    last = match.index + match[0].length;
  }
  if (last < message.length) parts.push({ text: message.slice(last) });
  return parts;
}
