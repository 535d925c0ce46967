/*
 * Checks the build-time settings in two ways. The first suite calls the seed-account writer
 * directly on a temporary folder made for each test, then parses the written modules and tests
 * their hashes with the app's own password check. The second runs the real Expo CLI in one copied
 * project and reads the service-address module that run leaves behind. That copy is shared by the
 * whole suite, so a module written by one command is still there when the next one starts.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { verifyPassword } from './src/auth/password';
import costs from './src/auth/hashCost.json';
import seedDefaults from './config/seed-account.json';
import { writeSeedAccountModules } from './config/seedAccount';

type SeedAccount = { phone: string; email: string; passwordHash: string; passwordSalt: string };

/**
 * Set before each test and read by `build` when it is called, so `build` works only inside a test.
 */
let dir: string;

/** Writes the modules from `env` and reads back each platform's setting. */
function build(env: Record<string, string> = {}) {
  const written = writeSeedAccountModules(env, dir);
  const read = (name: string) => {
    const source = readFileSync(join(dir, name), 'utf8');
    // The slice starts at the brace of the first `= {` (the +2 skips `= `) and ends after the last
    // `}`, so `x = {"phone":"1"};` yields `{"phone":"1"}`. The literal must be strict JSON, with
    // quoted keys and no trailing comma, or the parse throws.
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
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovarin-seed-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the committed values are hashed at each platform cost; the clear password stays out', async () => {
    const { written, phone, browser } = build();
    expect(written.sort()).toEqual(['seedAccount.generated.ts', 'seedAccount.generated.web.ts']);
    for (const [{ source, seed }, cost] of [
      [phone, costs.phone],
      [browser, costs.browser],
    ] as const) {
      // The exact key list matters because `toMatchObject` below ignores extra keys.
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
    // Parsed into memory before the second build overwrites the same files, so the salts can still
    // be compared at the end.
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

/**
 * The Expo CLI reading the config in a copy of the project's config files, so that the modules it
 * writes land in the copy and the checkout's own build stays as it is.
 */
function expoConfigIn(project: string, apiUrl: string | undefined) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // An address inherited from the shell running the tests would otherwise turn the unset case into
  // a live build.
  delete env.KOVARIN_API_URL;
  // Compared with undefined, not tested for truth, so even an empty text would reach the command
  // as set.
  if (apiUrl !== undefined) env.KOVARIN_API_URL = apiUrl;
  const run = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  const module = join(project, 'src/source/live.generated.ts');
  return {
    status: run.status,
    stderr: run.stderr,
    module: existsSync(module) ? readFileSync(module, 'utf8') : null,
  };
}

describe('service address as each Expo command is given it', () => {
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'kovarin-config-'));
    for (const file of ['app.config.ts', 'package.json', 'config', 'src/auth/hashCost.json']) {
      cpSync(join(__dirname, file), join(project, file), { recursive: true });
    }
    mkdirSync(join(project, 'src/source'), { recursive: true });
    mkdirSync(join(project, 'src/data'), { recursive: true });
    // Linked rather than copied; the recursive removal afterwards deletes the link, not the
    // checkout's packages.
    symlinkSync(join(__dirname, 'node_modules'), join(project, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  test('each command builds the mode it is given; an unset address after a live one is the seed app', () => {
    // Order matters: the unset step follows a live one in the same folder, so it passes only if
    // the live module is overwritten. A lone `/` becomes an empty address, which still counts as
    // live, while blanks count as unset.
    const steps = [
      ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
      [undefined, null],
      ['/', ''],
      ['  ', null],
    ] as const;
    for (const [setting, apiUrl] of steps) {
      const { status, stderr, module } = expoConfigIn(project, setting);
      // `setting` stands on both sides so that a failure names its step.
      expect({ setting, status, stderr }).toMatchObject({ setting, status: 0 });
      expect(module).toContain(`export const apiUrl: string | null = ${JSON.stringify(apiUrl)};`);
      // Only a live build's module names the live source; a seed build leaves it out.
      expect(module?.includes("from './LiveGate'")).toBe(apiUrl !== null);
    }
  });

  test('an address the app cannot call stops the command with the reason', () => {
    const { status, stderr } = expoConfigIn(project, 'api.example.dz');
    expect(status).not.toBe(0);
    expect(stderr).toContain('KOVARIN_API_URL must be an http(s) address or a path such as "/"');
  });
});
