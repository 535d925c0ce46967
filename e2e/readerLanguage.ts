// What a French or Arabic reader must never meet on a page: English words (names aside),
// and distances, prices and hours in an English shape.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Messages } from '@lingui/core';
import * as seed from '@kovarin/contract/seed';
import type { Page } from 'playwright-core';

import type { TranslatedLanguage } from '../test/catalogue';

const root = new URL('..', import.meta.url).pathname;

/** Every compiled catalogue of one language, all features together. */
async function messagesOf(language: string): Promise<Messages[]> {
  const found: Messages[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (path.endsWith(`/locales/${language}.ts`)) {
        found.push(((await import(path)) as { messages: Messages }).messages);
      }
    }
  };
  await walk(join(root, 'src'));
  return found;
}

/** The words of texts, lower case, three letters or more, Latin letters only. */
function wordsOf(texts: Iterable<unknown>): Set<string> {
  const words = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      for (const word of value.toLowerCase().match(/[a-z\u00c0-\u024f’']{3,}/g) ?? []) {
        words.add(word.replace(/[’']s$/, ''));
      }
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const text of texts) visit(text);
  return words;
}

/** The seed's stored English content: what a screen drew untranslated before. */
function seedContent(): string[] {
  const texts: string[] = [];
  for (const medicine of seed.medicines) {
    texts.push(medicine.name, medicine.category, medicine.description, ...medicine.tags);
  }
  for (const pharmacy of seed.pharmacies) {
    for (const held of pharmacy.medicines) texts.push(held.name, held.category);
    texts.push(pharmacy.workingHours.weekdays, pharmacy.workingHours.sunday);
  }
  for (const alert of seed.alerts) texts.push(alert.createdAgo, alert.statusMessage ?? '');
  for (const saved of seed.savedMedicines) texts.push(saved.name, saved.note);
  for (const disease of seed.chronicDiseases) texts.push(disease.name);
  return texts;
}

// Words English shares with names the app shows as they are, or that are the brand.
const NOT_ENGLISH_HERE = new Set(['kovarin', 'google', 'ok', 'wilaya', 'wilayas']);

/**
 * A reader's checker: `faultsOf(lines, names)` tells each line that holds an English word once
 * the given names are taken out, or a number in an English shape.
 */
export async function readerChecks(language: TranslatedLanguage) {
  const english = wordsOf([...(await messagesOf('en')).flatMap(Object.values), ...seedContent()]);
  const own = wordsOf((await messagesOf(language)).flatMap(Object.values));
  const foreign = [...english].filter((word) => !own.has(word) && !NOT_ENGLISH_HERE.has(word));
  const foreignWords = new Set(foreign);

  const shapes: [RegExp, string][] =
    language === 'fr'
      ? [
          [/\d\.\d+\s*km/, 'a decimal point in a distance'],
          [/\b\d{4,}\s*(DA|DZD)\b/, 'a price without its thousands grouped'],
          [/\bDZD\b/, 'the English currency sign'],
          [/\b(AM|PM)\b/, 'the 12-hour clock'],
        ]
      : [
          [/\bkm\b/, 'the Latin unit'],
          [/\b(DA|DZD)\b/, 'a Latin currency sign'],
          [/\b(AM|PM)\b/, 'the 12-hour clock'],
          [/[\u0660-\u0669\u06f0-\u06f9]/, 'Arabic-Indic digits'],
        ];

  return (lines: readonly string[], names: readonly string[]): string[] => {
    const faults: string[] = [];
    const longestFirst = [...names].sort((a, b) => b.length - a.length);
    for (const line of lines) {
      let rest = line;
      for (const name of longestFirst) rest = rest.split(name).join(' ');
      const words = [...wordsOf([rest])].filter((word) => foreignWords.has(word));
      if (words.length > 0) faults.push(`"${line}": English ${words.join(', ')}`);
      for (const [shape, what] of shapes) {
        if (shape.test(line)) faults.push(`"${line}": ${what}`);
      }
    }
    return faults;
  };
}

/** Every text the page shows now, with its controls' names and placeholders, line by line. */
export function shownLines(page: Page): Promise<string[]> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the
  // page does not have.
  return page.evaluate(() => {
    const lines = new Set<string>();
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      for (const attribute of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(attribute);
        if (value) lines.add(value.trim());
      }
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          lines.add((element as HTMLElement).innerText?.trim() || node.textContent.trim());
        }
      }
    }
    return [...lines].filter(Boolean);
  });
}

/**
 * The texts of every catalogue of a language by key (the live pieces' and the pharmacy's too),
 * as the app shows them.
 */
export async function sayAll(language: string) {
  const { setupI18n } = await import('@lingui/core');
  const messages = Object.assign({}, ...(await messagesOf(language))) as Messages;
  const i18n = setupI18n({ locale: language, messages: { [language]: messages } });
  return (id: string, values?: Record<string, unknown>) => i18n._(id, values);
}
