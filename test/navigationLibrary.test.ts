// The browser build resolves the app's imports of @react-navigation/native, and every
// import of @react-navigation/routers, to the smaller entry files in config/ (see
// metro.config.js). Whatever the app takes from them must be there.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fullRouters from '@react-navigation/routers';

import * as slimNavigation from '../config/navigationLibrary.web.js';
import * as slimRouters from '../config/routersLibrary.web.js';

const SRC = join(__dirname, '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The values (not types) the app's files import from `from`. */
function importedValues(from: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+\\{([^}]*)\\}\\s+from\\s+'${from}'`, 'g');
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      for (const part of match[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

describe('the browser entry files of the navigation library', () => {
  it('export every value the app imports from @react-navigation/native', () => {
    const slim: Record<string, unknown> = slimNavigation;
    const names = importedValues('@react-navigation/native');
    expect(names).toContain('NavigationContainer');
    expect(names.filter((name) => slim[name] === undefined)).toEqual([]);
  });

  it('keep every router but the drawer one', () => {
    const slim: Record<string, unknown> = slimRouters;
    const full: Record<string, unknown> = fullRouters;
    const kept = Object.keys(full).filter((name) => !name.startsWith('Drawer'));
    expect(kept.filter((name) => slim[name] !== full[name])).toEqual([]);
  });
});
