// The national data set's size and moment as the generate command and the benchmarks take
// them, and what the embedded database is refused.
import { NATIONAL, type NationalOptions } from './national.ts';

const NUMBERS = {
  seed: 'seed',
  pharmacies: 'pharmacies',
  medicines: 'medicines',
  'stock-rows': 'stockRows',
  'rota-days': 'rotaDays',
} as const satisfies Record<string, keyof NationalOptions>;
const USAGE =
  'options: --pharmacies N --medicines N --stock-rows N --rota-days N --seed N --at ISO-INSTANT';

/**
 * Reads `--name N` (or `--name=N`) options over the national defaults; `--at` takes an instant
 * with its offset (2027-01-10T12:00:00Z, 2027-01-10T13:00:00+01:00). Without it the set is
 * made for now.
 */
export function scaleOptions(argv: string[]): NationalOptions {
  const options: NationalOptions = { ...NATIONAL, at: new Date() };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`Unknown argument ${argv[i]} (${USAGE})`);
    const name = m[1];
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value (${USAGE})`);
    if (name === 'at') {
      // An offset is required, so that the same text means the same instant anywhere.
      const at = new Date(value);
      if (!/(Z|[+-]\d{2}:\d{2})$/i.test(value) || Number.isNaN(at.getTime())) {
        throw new Error(
          `--at must be an instant with its offset, e.g. 2027-01-10T12:00:00Z (got "${value}")`,
        );
      }
      options.at = at;
    } else if (Object.hasOwn(NUMBERS, name)) {
      if (!/^\d+$/.test(value))
        throw new Error(`--${name} must be a whole number (got "${value}")`);
      options[NUMBERS[name as keyof typeof NUMBERS]] = Number(value);
    } else {
      throw new Error(`Unknown option --${name} (${USAGE})`);
    }
  }
  return options;
}

/** The most the embedded database is given: a national set there takes hours and gigabytes. */
export const EMBEDDED_MOST = { pharmacies: 1_000, stockRows: 100_000 };

/** Why a set of this size is refused without PostgreSQL, or undefined when it may go on. */
export function embeddedRefusal(
  options: NationalOptions,
  databaseUrl: string | undefined,
): string | undefined {
  if (databaseUrl) return undefined;
  if (
    options.pharmacies <= EMBEDDED_MOST.pharmacies &&
    options.stockRows <= EMBEDDED_MOST.stockRows
  ) {
    return undefined;
  }
  return (
    `A data set of ${options.pharmacies} pharmacies and ${options.stockRows} stock rows needs ` +
    'PostgreSQL with PostGIS: set KOVARIN_DATABASE_URL=postgres://... and run it again. The ' +
    `embedded database takes at most ${EMBEDDED_MOST.pharmacies} pharmacies and ` +
    `${EMBEDDED_MOST.stockRows} stock rows, e.g. npm --prefix server run generate -- ` +
    '--pharmacies 500 --stock-rows 50000'
  );
}
