import type { Language } from './languages';

/** Lays the platform out for the language: its writing direction, and in a browser its `lang`. */
export type ApplyLanguageLayout = (language: Language) => void;
