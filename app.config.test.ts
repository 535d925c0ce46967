import { verifyPassword } from './src/auth/password';
import seedDefaults from './config/seed-account.json';

type SeedAccount = { phone: string; email: string; passwordHash: string; passwordSalt: string };

function loadConfig(env: Record<string, string> = {}) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let seed!: SeedAccount;
  jest.isolateModules(() => {
    seed = jest.requireActual('./app.config').default.extra.seedAccount;
  });
  process.env = saved;
  return seed;
}

describe('seed-account setting at build time', () => {
  test('the committed demo values are hashed; the clear password stays out of the config', async () => {
    const seed = loadConfig();
    expect(seed.phone).toBe(seedDefaults.phone);
    expect(seed.email).toBe(seedDefaults.email);
    expect(Object.keys(seed).sort()).toEqual(['email', 'passwordHash', 'passwordSalt', 'phone']);
    expect(JSON.stringify(seed)).not.toContain(seedDefaults.password);
    expect(seed.passwordSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(seed.passwordHash).toMatch(/^scrypt:15:8:1:[0-9a-f]{64}$/);
    expect(await verifyPassword(seedDefaults.password, seed.passwordHash, seed.passwordSalt)).toBe(
      true,
    );
    expect(await verifyPassword('000000', seed.passwordHash, seed.passwordSalt)).toBe(false);
  });

  test('environment variables override the committed values', async () => {
    const seed = loadConfig({
      KOVARIN_SEED_PHONE: '+213777888999',
      KOVARIN_SEED_PASSWORD: '112233',
    });
    expect(seed.phone).toBe('+213777888999');
    expect(await verifyPassword('112233', seed.passwordHash, seed.passwordSalt)).toBe(true);
  });
});
