import { isRightToLeftNow } from './i18n';
import type { ReadingAlign } from './readingAlign.types';

const RIGHT: ReturnType<ReadingAlign> = { textAlign: 'right' };

/**
 * A browser aligns each text by its own content (React Native Web marks texts `dir="auto"`),
 * so a Latin name or an empty field would sit at the left of a right-to-left page. There,
 * texts and fields are aligned to the right, the start of the reader's lines.
 */
export const readingAlign: ReadingAlign = () => (isRightToLeftNow() ? RIGHT : undefined);
