import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { verifyPassword } from './src/auth/password';
import costs from './src/auth/hashCost.json';
import seedDefaults from './config/seed-account.json';
import { writeSeedAccountModules } from './config/seedAccount';

type SeedAccount = { phone: string; email: string; passwordHash: string; passwordSalt: string };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kovarin-seed-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes the modules from `env` and reads back each platform's setting. */
function build(env: Record<string, string> = {}) {
  const written = writeSeedAccountModules(env, dir);
  const read = (name: string) => {
    const source = readFileSync(join(dir, name), 'utf8');
    return {
      source,
      seed: JSON.parse(
        source.slice(source.indexOf('= {') + 2, source.lastIndexOf('}') + 1),
      ) as SeedAccount,
    };
  };
  return {
    written,
    phone: read('seedAccount.generated.ts'),
    browser: read('seedAccount.generated.web.ts'),
  };
}

const costOf = ({ log2N, r, p }: { log2N: number; r: number; p: number }) =>
  new RegExp(`^scrypt:${log2N}:${r}:${p}:[0-9a-f]{64}$`);

describe('seed-account setting at build time', () => {
  test('the committed values are hashed at each platform cost; the clear password stays out', async () => {
    const { written, phone, browser } = build();
    expect(written.sort()).toEqual(['seedAccount.generated.ts', 'seedAccount.generated.web.ts']);
    for (const [{ source, seed }, cost] of [
      [phone, costs.phone],
      [browser, costs.browser],
    ] as const) {
      expect(Object.keys(seed).sort()).toEqual(['email', 'passwordHash', 'passwordSalt', 'phone']);
      expect(seed).toMatchObject({ phone: seedDefaults.phone, email: seedDefaults.email });
      expect(seed.passwordSalt).toMatch(/^[0-9a-f]{32}$/);
      expect(seed.passwordHash).toMatch(costOf(cost));
      expect(source).not.toContain(seedDefaults.password);
      expect(
        await verifyPassword(seedDefaults.password, seed.passwordHash, seed.passwordSalt),
      ).toBe(true);
      expect(await verifyPassword('000000', seed.passwordHash, seed.passwordSalt)).toBe(false);
    }
    expect(phone.seed.passwordSalt).not.toBe(browser.seed.passwordSalt);
  });

  test('a second build with other values rewrites the modules with them', async () => {
    const first = build().phone.seed;
    const { phone, browser } = build({
      KOVARIN_SEED_PHONE: '+213777888999',
      KOVARIN_SEED_EMAIL: 'other@example.dz',
      KOVARIN_SEED_PASSWORD: '112233',
    });
    for (const { seed } of [phone, browser]) {
      expect(seed).toMatchObject({ phone: '+213777888999', email: 'other@example.dz' });
      expect(await verifyPassword('112233', seed.passwordHash, seed.passwordSalt)).toBe(true);
      expect(
        await verifyPassword(seedDefaults.password, seed.passwordHash, seed.passwordSalt),
      ).toBe(false);
    }
    expect(phone.seed.passwordSalt).not.toBe(first.passwordSalt);
  });
});
