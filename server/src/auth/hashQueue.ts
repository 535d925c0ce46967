/** Password hashes run at once, how many more may wait, and how many one address may hold. */
export type HashQueueLimits = { running: number; waiting: number; perAddress: number };

/** libuv's thread pool runs the hashes: as many at once as it has threads. */
const THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * Three waiting per running hash: at about 250 ms a hash, the last one admitted waits about a
 * second, never more.
 */
export const DEFAULT_HASH_QUEUE: HashQueueLimits = {
  running: THREADS,
  waiting: 3 * THREADS,
  perAddress: 8,
};

/** The queue is full: answered at once, with a guess of when it will have room. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterS: number) {
    super('The password queue is full.');
  }
}

type Waiter = { key: string; go: () => void; refuse: (error: HashQueueFull) => void };

/** A place held in the queue: `run` waits for its turn; `leave` gives the place up. */
export type Place = { run<T>(work: () => Promise<T>): Promise<T>; leave(): void };

/**
 * The queue that password checks and hashes wait in. A hash is costly on purpose, so a flood of
 * sign-ins could otherwise keep everyone waiting for seconds: past `waiting` waiting places a
 * newcomer is refused at once, unless the address holding the most places holds more than the
 * newcomer would, in which case that address gives up its newest waiting place; and a freed
 * place goes to the address that holds the fewest. One address's flood thus cannot keep the
 * others out, nor make them wait behind it.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private readonly held = new Map<string, number>();
  private meanMs = 250;

  constructor(private readonly limits: HashQueueLimits) {}

  /** A place for one hash from `key`; HashQueueFull at once when there is none. */
  enter(key: string): Place {
    const mine = this.held.get(key) ?? 0;
    if (mine >= this.limits.perAddress) throw this.full();
    const busy = this.running >= this.limits.running;
    if (busy && this.waiting.length >= this.limits.waiting) this.evictFor(mine + 1);
    this.hold(key, 1);
    let state: 'waiting' | 'running' | 'done' = busy ? 'waiting' : 'running';
    if (!busy) this.running++;
    const waiter: Waiter = { key, go: () => {}, refuse: () => {} };
    const turn = busy
      ? new Promise<void>((go, refuse) => {
          waiter.go = () => {
            state = 'running';
            go();
          };
          waiter.refuse = (error) => {
            state = 'done';
            this.hold(key, -1);
            refuse(error);
          };
          this.waiting.push(waiter);
        })
      : Promise.resolve();
    // A place refused before anyone awaits it must not count as an unhandled rejection.
    turn.catch(() => {});
    const leave = () => {
      if (state === 'done') return;
      if (state === 'waiting') this.waiting.splice(this.waiting.indexOf(waiter), 1);
      else this.handOn();
      state = 'done';
      this.hold(key, -1);
    };
    return {
      run: async (work) => {
        await turn;
        const start = performance.now();
        try {
          return await work();
        } finally {
          this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - start);
          leave();
        }
      },
      leave,
    };
  }

  /** Places held now, running and waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  private full(): HashQueueFull {
    const seconds = (this.size / this.limits.running) * (this.meanMs / 1000);
    return new HashQueueFull(Math.max(1, Math.ceil(seconds)));
  }

  /** Frees a waiting place for a key that would then hold `wanted`, or throws HashQueueFull. */
  private evictFor(wanted: number): void {
    let victim: Waiter | undefined;
    for (const waiter of this.waiting) {
      const theirs = this.held.get(waiter.key) ?? 0;
      if (theirs > wanted && theirs >= (victim ? (this.held.get(victim.key) ?? 0) : 0)) {
        victim = waiter;
      }
    }
    if (!victim) throw this.full();
    this.waiting.splice(this.waiting.indexOf(victim), 1);
    victim.refuse(this.full());
  }

  /** The freed place goes to the waiting address holding the fewest places, the oldest first. */
  private handOn(): void {
    let next: Waiter | undefined;
    for (const waiter of this.waiting) {
      if (!next || (this.held.get(waiter.key) ?? 0) < (this.held.get(next.key) ?? 0)) next = waiter;
    }
    if (!next) {
      this.running--;
      return;
    }
    this.waiting.splice(this.waiting.indexOf(next), 1);
    next.go();
  }

  private hold(key: string, change: 1 | -1): void {
    const n = (this.held.get(key) ?? 0) + change;
    if (n === 0) this.held.delete(key);
    else this.held.set(key, n);
  }
}
