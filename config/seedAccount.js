// The seed account's setting, turned into the modules the app reads it from.
//
// The values come from seed-account.json beside this file, each overridable by an
// environment variable at build time. Only a salted hash of the password leaves
// here. The result is written as source files (src/data/seedAccount.generated*.ts)
// rather than handed over through the Expo config: the bundler caches what it
// inlines from the config, but it reads a file whose content has changed afresh.
//
// Plain CommonJS, because the Expo config loader cannot load the app's TypeScript.
/* global __dirname */
const { randomBytes } = require('node:crypto');
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { scrypt } = require('@noble/hashes/scrypt.js');
const { bytesToHex, hexToBytes } = require('@noble/hashes/utils.js');

const defaults = require('./seed-account.json');
// The same cost table and stored form as the app's own hashing (src/auth/password.ts).
const costs = require('../src/auth/hashCost.json');

const DATA_DIR = join(__dirname, '..', 'src', 'data');
/** One module per platform, each hashed at that platform's cost. */
const MODULES = {
  'seedAccount.generated.ts': costs.phone,
  'seedAccount.generated.web.ts': costs.browser,
};

function hashPassword(password, saltHex, { log2N, r, p }) {
  const key = scrypt(new TextEncoder().encode(password), hexToBytes(saltHex), {
    N: 2 ** log2N,
    r,
    p,
    dkLen: 32,
  });
  return `scrypt:${log2N}:${r}:${p}:${bytesToHex(key)}`;
}

/** The setting as the app receives it, hashed at `cost` with a fresh salt. */
function seedAccountSetting(env, cost) {
  const password = env.KOVARIN_SEED_PASSWORD ?? defaults.password;
  const passwordSalt = randomBytes(16).toString('hex');
  return {
    phone: env.KOVARIN_SEED_PHONE ?? defaults.phone,
    email: env.KOVARIN_SEED_EMAIL ?? defaults.email,
    passwordHash: hashPassword(password, passwordSalt, cost),
    passwordSalt,
  };
}

function moduleSource(setting) {
  return [
    '// Written by config/seedAccount.js from the seed-account setting at each build. Not in git.',
    "import type { SeedAccountSetting } from './seedAccountSetting';",
    '',
    `export const seedAccountSetting: SeedAccountSetting = ${JSON.stringify(setting, null, 2)};`,
    '',
  ].join('\n');
}

/**
 * Writes the seed-account modules from `env` into `dir`; returns the file names written.
 * @param {Record<string, string | undefined>} [env]
 * @param {string} [dir]
 * @returns {string[]}
 */
function writeSeedAccountModules(env = process.env, dir = DATA_DIR) {
  return Object.entries(MODULES).map(([name, cost]) => {
    writeFileSync(join(dir, name), moduleSource(seedAccountSetting(env, cost)));
    return name;
  });
}

module.exports = { writeSeedAccountModules };

// `node config/seedAccount.js` (run on install) writes them, so a fresh clone type-checks and tests.
if (require.main === module) writeSeedAccountModules();
