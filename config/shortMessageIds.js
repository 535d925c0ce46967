// In the browser's production build, every catalogue key travels as a short hash ("common.price"
// becomes "4k"), in the code that looks a text up and in the catalogues alike: the keys are
// written once per text in the code and once in each catalogue, and readable keys cost bytes
// every reader downloads. Tests and development builds keep the readable keys.
/* global __dirname */
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

/** The compiled catalogues: src/**\/locales/{en,fr,ar}.ts. */
function catalogueFiles(dir = join(root, 'src'), found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) catalogueFiles(path, found);
    else if (/[\\/]locales[\\/](en|fr|ar)\.ts$/.test(path)) found.push(path);
  }
  return found;
}

/** The JSON text a compiled catalogue parses: `JSON.parse("…")`. */
function catalogueJson(source) {
  const literal = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(source);
  if (!literal) throw new Error('a compiled catalogue without its JSON.parse("…")');
  return JSON.parse(JSON.parse(literal[1]));
}

/**
 * Every key of the English catalogues with its short form: its place among them all, sorted,
 * in base 36 ("0" to "zz"). The table changes with the set of keys, so the build's cache is
 * keyed on it (metro.config.js).
 */
function keyTable() {
  const ids = new Set();
  for (const file of catalogueFiles().filter((path) => path.endsWith('en.ts'))) {
    for (const id of Object.keys(catalogueJson(readFileSync(file, 'utf8')))) ids.add(id);
  }
  return new Map([...ids].sort().map((id, index) => [id, index.toString(36)]));
}

/** What the build's cache key takes: the catalogues' keys change every file's output. */
function keysVersion() {
  return [...keyTable().keys()].sort().join('\n');
}

const isIdProperty = (parent, node) =>
  parent.type === 'ObjectProperty' &&
  parent.value === node &&
  !parent.computed &&
  ((parent.key.type === 'Identifier' && parent.key.name === 'id') ||
    (parent.key.type === 'StringLiteral' && parent.key.value === 'id'));

/** The Babel plugin: runs after Lingui's macro has turned t, msg and plural into `{ id }`. */
function shortMessageIds({ types }) {
  let table;
  return {
    name: 'kovarin-short-message-ids',
    pre() {
      table ??= keyTable();
    },
    visitor: {
      StringLiteral(path, state) {
        const { node, parent } = path;
        const file = state.filename ?? '';
        if (/[\\/]locales[\\/](en|fr|ar)\.ts$/.test(file)) {
          const call = parent.type === 'CallExpression' ? parent.callee : undefined;
          if (
            call?.type === 'MemberExpression' &&
            call.object.type === 'Identifier' &&
            call.object.name === 'JSON' &&
            call.property.name === 'parse'
          ) {
            const messages = JSON.parse(node.value);
            const keyed = {};
            for (const [id, message] of Object.entries(messages)) {
              keyed[table.get(id) ?? id] = message;
            }
            path.replaceWith(types.stringLiteral(JSON.stringify(keyed)));
            path.skip();
          }
          return;
        }
        if (table.has(node.value) && isIdProperty(parent, node)) {
          path.replaceWith(types.stringLiteral(table.get(node.value)));
          path.skip();
        }
      },
    },
  };
}

module.exports = shortMessageIds;
module.exports.keyTable = keyTable;
module.exports.keysVersion = keysVersion;
module.exports.catalogueJson = catalogueJson;
