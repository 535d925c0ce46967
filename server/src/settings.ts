/** The service's settings, all from the environment; nothing secret lives in the repository. */
export type Settings = {
  /** PostgreSQL connection string; unset means the embedded database in `dataDir`. */
  databaseUrl: string | undefined;
  /** Folder of the embedded database, kept across starts. */
  dataDir: string;
  port: number;
  host: string;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return {
    databaseUrl: env.KOVARIN_DATABASE_URL || undefined,
    dataDir: env.KOVARIN_DATA_DIR || new URL('../.data/pglite', import.meta.url).pathname,
    port,
    host: env.HOST || '127.0.0.1',
  };
}
