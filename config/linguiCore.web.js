// The part of Lingui's run time the browser build uses (metro.config.js maps the app's own
// imports of '@lingui/core' here): one catalogue instance that loads compiled catalogues,
// activates a language, tells who listens that it changed, and draws a compiled message with
// its values, plurals and selects. Catalogues are compiled ahead (`npm run i18n:compile`), so
// there is no message compiler, and the app formats its dates and numbers itself.
// config/linguiRuntime.test.ts draws every catalogue's every message with this and with
// Lingui's own, and holds them equal.

const OCTOTHORPE = '\u0000#\u0000';
const ESCAPES = /\\u([a-fA-F0-9]{4})|\\x([a-fA-F0-9]{2})/g;

/** Lingui's own reading of a plural: an exact case, then the language's category, then other. */
function pluralCase(locale, value, { offset = 0, ...cases }) {
  const rule = new Intl.PluralRules([locale, 'en']).select(value - offset);
  return [cases[value] ?? cases[rule] ?? cases.other, value - offset];
}

function draw(tokens, values, locale, inPlural) {
  if (!Array.isArray(tokens)) return tokens;
  let text = '';
  for (const token of tokens) {
    if (token === '#' && inPlural) text += OCTOTHORPE;
    else if (typeof token === 'string') text += token;
    else {
      const [name, type, cases] = token;
      const value = values[name];
      let part = value;
      if (type === 'plural' || type === 'selectordinal') {
        const [chosen, shown] =
          type === 'plural'
            ? pluralCase(locale, value, cases)
            : [
                cases[value] ??
                  cases[new Intl.PluralRules([locale, 'en'], { type: 'ordinal' }).select(value)] ??
                  cases.other,
                value,
              ];
        part = String(draw(chosen, values, locale, true) ?? '')
          .split(OCTOTHORPE)
          .join(new Intl.NumberFormat([locale, 'en']).format(shown));
      } else if (type === 'select') {
        part = draw(cases[value] ?? cases.other, values, locale, false);
      }
      if (part != null) text += part;
    }
  }
  return text;
}

class Catalogues {
  _locale = '';
  _messages = {};
  _listeners = [];

  get locale() {
    return this._locale;
  }

  get messages() {
    return this._messages[this._locale] ?? {};
  }

  /** One language's catalogue, or several at once as { en: …, fr: … }, added to what is loaded. */
  load(locale, messages) {
    const all = typeof locale === 'string' ? { [locale]: messages } : locale;
    for (const [language, catalogue] of Object.entries(all)) {
      this._messages[language] = { ...this._messages[language], ...catalogue };
    }
  }

  activate(locale) {
    this._locale = locale;
    for (const listener of [...this._listeners]) listener();
  }

  on(event, listener) {
    if (event !== 'change') return () => undefined;
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((other) => other !== listener);
    };
  }

  _(descriptor, values) {
    const id = typeof descriptor === 'string' ? descriptor : descriptor.id;
    const given = (typeof descriptor === 'string' ? values : descriptor.values) ?? values ?? {};
    const message =
      this.messages[id] ?? (typeof descriptor === 'string' ? undefined : descriptor.message) ?? id;
    const text = draw(message, given, this._locale, false);
    return typeof text === 'string'
      ? text.replace(ESCAPES, (_, u, x) => String.fromCharCode(parseInt(u ?? x, 16)))
      : String(text ?? '');
  }
}

exports.i18n = new Catalogues();
exports.setupI18n = ({ locale, messages } = {}) => {
  const made = new Catalogues();
  for (const [language, catalogue] of Object.entries(messages ?? {}))
    made.load(language, catalogue);
  if (locale) made.activate(locale);
  return made;
};
