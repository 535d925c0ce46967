// After a web export: the page asks for the reader's catalogue at once, beside the app's script,
// rather than once the script has run and found the reader's language. A small inline script
// picks it from the browser's languages as the app does (src/i18n/languages.ts chooseLanguage):
// the first that is French or Arabic, any region, else English.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPTS = '_expo/static/js/web';
const CATALOGUE = /^(en|fr|ar)-[0-9a-f]+\.js$/;
const MARK = 'data-kovarin-catalogue';

/** Writes the preload into the export's index.html; an export without catalogues is left as it is. */
export function preloadCatalogue(outputDir) {
  let names;
  try {
    names = readdirSync(join(outputDir, SCRIPTS));
  } catch {
    return;
  }
  const chunks = {};
  for (const name of names) {
    const found = CATALOGUE.exec(name);
    if (found) chunks[found[1]] = `/${SCRIPTS}/${name}`;
  }
  if (!chunks.en) return;
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const script =
    `<script ${MARK}>(function(){var c=${JSON.stringify(chunks)},t=navigator.languages||` +
    `[navigator.language],l="en";for(var i=0;i<t.length;i++){var k=String(t[i]||"")` +
    `.trim().split(/[-_]/)[0].toLowerCase();if(c[k]){l=k;break}}var e=document.createElement` +
    `("link");e.rel="preload";e.as="script";e.href=c[l];document.head.appendChild(e)})()</script>`;
  writeFileSync(page, html.replace('</head>', `${script}\n  </head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) preloadCatalogue(process.argv[2] ?? 'dist');
