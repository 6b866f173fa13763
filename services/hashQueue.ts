/** The answer of a queue that has no room left: the caller refuses at once, saying it is busy. */
export const BUSY = Symbol('busy');

/**
 * Runs the slow password and code hashing of every request through a few slots (as many as the
 * thread pool that computes scrypt), taking the waiting work of the senders in turn: one sender
 * that sends much waits behind its own work, not in front of the others'. Work waiting or running
 * is capped, as a whole and per sender; past either cap `run` answers `BUSY` at once, without
 * hashing anything.
 */
export class HashQueue {
  private running = 0;
  private total = 0;
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Senders with waiting work, the next to be served first. */
  private readonly turn: string[] = [];

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerSender: number,
    private readonly slots = 4,
  ) {}

  /** Work waiting or running, in all and for one sender. */
  size(sender?: string): number {
    return sender === undefined ? this.total : (this.held.get(sender) ?? 0);
  }

  run<T>(sender: string, work: () => Promise<T>): Promise<T | typeof BUSY> {
    const held = this.held.get(sender) ?? 0;
    if (this.total >= this.maxTotal || held >= this.maxPerSender) return Promise.resolve(BUSY);
    this.total += 1;
    this.held.set(sender, held + 1);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        work()
          .then(resolve, reject)
          .finally(() => this.done(sender));
      };
      let queue = this.waiting.get(sender);
      if (!queue) {
        queue = [];
        this.waiting.set(sender, queue);
        this.turn.push(sender);
      }
      queue.push(start);
      this.next();
    });
  }

  private done(sender: string): void {
    this.running -= 1;
    this.total -= 1;
    const held = (this.held.get(sender) ?? 1) - 1;
    if (held === 0) this.held.delete(sender);
    else this.held.set(sender, held);
    this.next();
  }

  private next(): void {
    while (this.running < this.slots && this.turn.length > 0) {
      const sender = this.turn.shift() as string;
      const queue = this.waiting.get(sender) as (() => void)[];
      const start = queue.shift() as () => void;
      if (queue.length > 0) this.turn.push(sender);
      else this.waiting.delete(sender);
      this.running += 1;
      start();
    }
  }
}
