// The language an answer is written in, from the reader's Accept-Language: English, French or
// Arabic. French is the catalogue's first language (boxes and prescriptions are in French), so a
// header that names none of the three, or cannot be read, gets French; a missing translation
// falls back to French, then English, field by field (see `localized` in db/queries/common.ts).
export const ANSWER_LANGUAGES = ['en', 'fr', 'ar'] as const;
export type AnswerLanguage = (typeof ANSWER_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: AnswerLanguage = 'fr';

/** Longer than any header a browser or phone sends; past it the header is not read at all. */
const MAX_HEADER = 1000;
const RANGE = /^(?:\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/i;
const QUALITY = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The best of en, fr and ar for an Accept-Language header (RFC 9110: ranges with q-values,
 * the highest weight first, the first listed among equals; "fr-DZ" is French, "*" any
 * language, q=0 "not this one"). A missing or malformed header, or one that accepts none of
 * the three, gives French.
 */
export function answerLanguage(header: string | string[] | undefined): AnswerLanguage {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text || text.length > MAX_HEADER) return FALLBACK_LANGUAGE;
  const ranked: { range: string; q: number; at: number }[] = [];
  const parts = text.split(',');
  for (let at = 0; at < parts.length; at++) {
    const part = parts[at].trim();
    if (part === '') continue;
    const [range, ...params] = part.split(';').map((p) => p.trim());
    if (!RANGE.test(range)) return FALLBACK_LANGUAGE;
    let q = 1;
    for (const param of params) {
      if (!QUALITY.test(param.replace(/\s+/g, ''))) return FALLBACK_LANGUAGE;
      q = Number(param.replace(/\s+/g, '').slice(2));
    }
    ranked.push({ range: range.toLowerCase(), q, at });
  }
  // A language's weight: its own range's, else its most specific tag's ("fr-dz"), else "*".
  const weightOf = (language: AnswerLanguage): { q: number; at: number } | undefined => {
    const own = ranked.filter((r) => r.range === language);
    const tagged = ranked.filter((r) => r.range.startsWith(`${language}-`));
    const any = ranked.filter((r) => r.range === '*');
    const source = own.length ? own : tagged.length ? tagged : any;
    if (source.length === 0) return undefined;
    const q = Math.max(...source.map((r) => r.q));
    return { q, at: Math.min(...source.filter((r) => r.q === q).map((r) => r.at)) };
  };
  let best: { language: AnswerLanguage; q: number; at: number } | undefined;
  for (const language of ANSWER_LANGUAGES) {
    const w = weightOf(language);
    if (!w || w.q <= 0) continue;
    if (!best || w.q > best.q || (w.q === best.q && w.at < best.at)) best = { language, ...w };
  }
  return best?.language ?? FALLBACK_LANGUAGE;
}
