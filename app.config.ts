import { randomBytes } from 'node:crypto';
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ExpoConfig } from 'expo/config';

import seedDefaults from './config/seed-account.json';

// Same cost and stored form as the app's own hashing (src/auth/password.ts);
// the config loader cannot import the app's TypeScript modules.
const LOG2_N = 15;
const R = 8;
const P = 1;

function hashPasswordSync(password: string, saltHex: string): string {
  const key = scrypt(new TextEncoder().encode(password), Buffer.from(saltHex, 'hex'), {
    N: 2 ** LOG2_N,
    r: R,
    p: P,
    dkLen: 32,
  });
  return `scrypt:${LOG2_N}:${R}:${P}:${bytesToHex(key)}`;
}

// The demo account comes from config/seed-account.json, and each value can be
// overridden at build time. Only the hash and its salt reach the bundle.
const phone = process.env.KOVARIN_SEED_PHONE ?? seedDefaults.phone;
const email = process.env.KOVARIN_SEED_EMAIL ?? seedDefaults.email;
const password = process.env.KOVARIN_SEED_PASSWORD ?? seedDefaults.password;
const passwordSalt = randomBytes(16).toString('hex');

const config: ExpoConfig = {
  name: 'Kovarin',
  slug: 'kovarin',
  // Deep links (kovarin://pharmacies/1) open the screens at the browser's addresses.
  scheme: 'kovarin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kovarin',
    lang: 'en',
  },
  extra: {
    seedAccount: {
      phone,
      email,
      passwordHash: hashPasswordSync(password, passwordSalt),
      passwordSalt,
    },
  },
};

export default config;
