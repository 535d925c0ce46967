import type { ReadingAlign } from './readingAlign.types';

// On a phone, texts and fields already start at the layout's start in either direction.
export const readingAlign: ReadingAlign = () => undefined;
