// The service's address, turned into the module the app reads it from (src/source/live.generated.ts).
//
// KOVARIN_API_URL, set at build time: unset or empty, the app runs on its own seed data; set, every
// screen reads from and writes to the service there. It is an http(s) address ("https://api.example")
// or a path on the app's own origin ("/", when the service serves the web build itself).
// Written as a file, as the seed account is, because the bundler caches what it inlines from the config.
// app.config.ts writes it from the environment of each Expo command (export, start), so that
// command's own setting holds, and an unset one gives the seed app whatever was built before.
//
// Plain CommonJS, because the Expo config loader cannot load the app's TypeScript.
/* global __dirname */
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MODULE = join(__dirname, '..', 'src', 'source', 'live.generated.ts');

/**
 * The address the app calls, without a trailing "/", or null for the seed app.
 * @param {string | undefined} raw
 * @returns {string | null}
 */
function apiUrlFrom(raw) {
  if (raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  if (text.startsWith('/') && !text.startsWith('//')) return text.replace(/\/+$/, '');
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `KOVARIN_API_URL must be an http(s) address or a path such as "/", not "${raw}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`KOVARIN_API_URL must use http or https, not "${url.protocol}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error('KOVARIN_API_URL takes no query, fragment or credentials');
  }
  return url.href.replace(/\/+$/, '');
}

/** The file's text, or null when there is none yet. */
function contentOf(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Writes the module from `env`; returns the address written (null: seed mode). A seed build's
 * module names no live code at all, so the bundler leaves the live source out of it entirely.
 * An unchanged module is left alone, so that a running bundler does not reload each time the
 * Expo CLI reads its config again.
 */
function writeApiUrlModule(env = process.env, file = MODULE) {
  const apiUrl = apiUrlFrom(env.KOVARIN_API_URL);
  const source = [
    '// Written by config/apiUrl.js from KOVARIN_API_URL at each build. Not in git.',
    "import type { ComponentType, ReactNode } from 'react';",
    ...(apiUrl === null ? [] : ["import { LiveGate as Gate } from './LiveGate';"]),
    '',
    `export const apiUrl: string | null = ${JSON.stringify(apiUrl)};`,
    '',
    '/** Fetches the live source and draws the app inside it; null in the seed app. */',
    'export const LiveGate: ComponentType<{ url: string; children: ReactNode }> | null =',
    apiUrl === null ? '  null;' : '  Gate;',
    '',
  ].join('\n');
  if (contentOf(file) !== source) writeFileSync(file, source);
  return apiUrl;
}

module.exports = { apiUrlFrom, writeApiUrlModule };

if (require.main === module) writeApiUrlModule();
