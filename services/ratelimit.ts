/** One key of a gate: the times of its counted outcomes, and the attempts running under it. */
interface Slot {
  counted: number[];
  running: number;
  waiting: (() => void)[];
}

/** A key of an attempt and how many counted outcomes that key allows within the window. */
export interface GateKey {
  key: string;
  limit: number;
}

/**
 * Why an attempt was not admitted: a key has used its limit, or too many attempts already wait
 * on a key (nothing says that any of them will fail).
 */
export type Refusal = 'limited' | 'busy';

/** An admitted attempt; `leave` must be called once it is over. */
export interface Pass {
  /** Ends the attempt; `counted` says whether its outcome counts against its keys. */
  leave(counted: boolean): void;
}

/**
 * Admits attempts (a password check, a registration) under several keys at once, within a sliding
 * window. An attempt runs only while, for every key, the outcomes counted in the window plus the
 * attempts still running stay below the key's limit: however many arrive at once, no more can run
 * than could still be counted. One that only has to wait for running attempts waits (their outcome
 * may not count); one whose key has used its limit is refused at once, and so is one that finds
 * `maxWaiting` attempts already waiting on a key (as busy, not as limited).
 */
export class AttemptGate {
  private readonly slots = new Map<string, Slot>();
  private lastSweep: number;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    /** Attempts that may wait on one key; beyond that they are refused. */
    private readonly maxWaiting = 200,
  ) {
    this.lastSweep = now();
  }

  private slot(key: string): Slot {
    let s = this.slots.get(key);
    if (!s) {
      s = { counted: [], running: 0, waiting: [] };
      this.slots.set(key, s);
    }
    const since = this.now() - this.windowMs;
    if (s.counted.length > 0 && s.counted[0] <= since)
      s.counted = s.counted.filter((t) => t > since);
    return s;
  }

  private drop(key: string, s: Slot): void {
    if (s.counted.length === 0 && s.running === 0 && s.waiting.length === 0) this.slots.delete(key);
  }

  /** Forgets keys whose counted outcomes have all left the window. */
  private sweep(): void {
    const t = this.now();
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const key of [...this.slots.keys()]) this.drop(key, this.slot(key));
  }

  /** Whether a key has used its limit (running attempts aside). */
  blocked({ key, limit }: GateKey): boolean {
    const s = this.slot(key);
    const full = s.counted.length >= limit;
    this.drop(key, s);
    return full;
  }

  /** Admits an attempt under all its keys, waiting for running ones where needed. */
  async enter(keys: GateKey[]): Promise<Pass | Refusal> {
    this.sweep();
    for (;;) {
      const slots = keys.map((k) => this.slot(k.key));
      if (keys.some((k, i) => slots[i].counted.length >= k.limit)) {
        keys.forEach((k, i) => this.drop(k.key, slots[i]));
        return 'limited';
      }
      const busy = keys.findIndex((k, i) => slots[i].counted.length + slots[i].running >= k.limit);
      if (busy < 0) {
        for (const s of slots) s.running += 1;
        return this.pass(keys);
      }
      const s = slots[busy];
      if (s.waiting.length >= this.maxWaiting) return 'busy';
      await new Promise<void>((resolve) => s.waiting.push(resolve));
    }
  }

  private pass(keys: GateKey[]): Pass {
    let done = false;
    return {
      leave: (counted: boolean) => {
        if (done) return;
        done = true;
        const t = this.now();
        for (const { key } of keys) {
          const s = this.slot(key);
          s.running -= 1;
          if (counted) s.counted.push(t);
          const woken = s.waiting;
          s.waiting = [];
          for (const wake of woken) wake();
          this.drop(key, s);
        }
      },
    };
  }

  /**
   * Forgets the counted outcomes of a key, and takes as many back from each of the wider keys
   * that counted them too (the newest ones). Not while other attempts of the key are running or
   * waiting: those may be guesses that the forgiven count would let through.
   */
  forgive(key: string, wider: string[]): void {
    const s = this.slots.get(key);
    if (!s || s.running > 0 || s.waiting.length > 0) return;
    const n = this.slot(key).counted.length;
    s.counted = [];
    this.drop(key, s);
    for (const k of wider) {
      const w = this.slots.get(k);
      if (!w) continue;
      w.counted.splice(Math.max(0, w.counted.length - n), n);
      this.drop(k, w);
    }
  }

  /** Forgets the counted outcomes of every key the predicate picks. */
  clear(pick: (key: string) => boolean): void {
    for (const [key, s] of this.slots) {
      if (!pick(key)) continue;
      s.counted = [];
      this.drop(key, s);
    }
  }
}

/**
 * Allows each key `perSecond` events a second on average and up to twice that at once (a token
 * bucket per key). Keys whose bucket has filled again are forgotten.
 */
export class RateBucket {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep: number;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  private get burst(): number {
    return this.perSecond * 2;
  }

  /** Takes one event of the key; false when its bucket is empty. */
  take(key: string): boolean {
    const t = this.now();
    if (t - this.lastSweep > 10_000) this.sweep(t);
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: t };
    b.tokens = Math.min(this.burst, b.tokens + ((t - b.at) / 1000) * this.perSecond);
    b.at = t;
    const ok = b.tokens >= 1;
    if (ok) b.tokens -= 1;
    this.buckets.set(key, b);
    return ok;
  }

  private sweep(t: number): void {
    this.lastSweep = t;
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((t - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }

  /** Keys with a bucket not yet full (for tests of the memory it keeps). */
  get size(): number {
    return this.buckets.size;
  }
}
