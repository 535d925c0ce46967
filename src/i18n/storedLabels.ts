import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { i18n } from './i18n';

// Stock levels and medicine tags are stored in English and compared as stored;
// only what the reader sees is translated.
const STORED_LABELS: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['In Stock', msg({ id: 'stock.inStock', message: 'In Stock' })],
  ['Limited', msg({ id: 'stock.limited', message: 'Limited' })],
  ['Out of Stock', msg({ id: 'stock.outOfStock', message: 'Out of Stock' })],
  ['Available', msg({ id: 'tag.available', message: 'Available' })],
  ['Over-the-counter', msg({ id: 'tag.overTheCounter', message: 'Over-the-counter' })],
  ['Limited Stock', msg({ id: 'tag.limitedStock', message: 'Limited Stock' })],
]);

/** A stored stock level or tag in the reader's language; a text the app does not know shows as stored. */
export function storedLabel(text: string): string {
  const descriptor = STORED_LABELS.get(text);
  return descriptor ? i18n._(descriptor) : text;
}
