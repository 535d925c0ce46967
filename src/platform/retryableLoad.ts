/** A module fetched on first use, which can be asked for again after a failed fetch. */
export type RetryableLoad<T> = {
  /** The module, once a fetch has brought it. */
  readonly loaded: T | undefined;
  /**
   * The module, fetching it when needed. A fetch in flight is shared unless `fresh`
   * asks for a new one; a failed fetch is forgotten, so the next ask tries again.
   */
  load(fresh?: boolean): Promise<T>;
};

export function retryableLoad<T>(fetch: () => Promise<T>): RetryableLoad<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load(fresh = false) {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (pending && !fresh) return pending;
      const attempt: Promise<T> = fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          if (pending === attempt) pending = undefined;
          throw error;
        },
      );
      pending = attempt;
      return attempt;
    },
  };
}

/** `promise`, or a rejection once `ms` have passed without it settling. */
export function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
