import { isRightToLeftNow } from '../../i18n/i18n';
import type { InputDirection } from './inputDirection.types';

const RIGHT_TO_LEFT = { dir: 'rtl' } as const;
const AUTO = { dir: 'auto' } as const;

// A browser gives an input `dir="auto"`, which lays an empty box (and its Arabic placeholder's
// punctuation and caret) out left to right. Empty, it follows the page; typed, its own text.
export const inputDirection: InputDirection = (empty) =>
  empty && isRightToLeftNow() ? RIGHT_TO_LEFT : AUTO;
