/** Lines one address may have written about its failed or refused sign-ins per period; the rest are counted. */
export const REFUSED_LINES_PER_ADDRESS = 20;
export const REFUSED_LOG_PERIOD_MS = 60_000;

interface Tally {
  /** Lines written this period for checked failures and for refusals, each kind with its own budget. */
  failed: number;
  refused: number;
  unwritten: number;
}

/**
 * Keeps the log of failed and refused sign-ins to a few lines per address and period: a guesser's
 * million attempts are one summary line a minute, not a million lines (the access log asks here too,
 * see `loggable`). The summary of a period is written with the first event after it, or by `flush`.
 */
export class RefusedSignInLog {
  private tallies = new Map<string, Tally>();
  private periodStart: number;
  private readonly quiet = new WeakSet<object>();

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number,
    private readonly linesPerAddress = REFUSED_LINES_PER_ADDRESS,
    private readonly periodMs = REFUSED_LOG_PERIOD_MS,
  ) {
    this.periodStart = now();
  }

  /** A wrong password or unknown name: the line is written while the address is within its budget. */
  failed(address: string, line: string, request?: object): void {
    if (this.take(address, 'failed', request)) this.write(line);
  }

  /** An attempt refused by the limits: it has no line of its own; its access-log line counts against the budget. */
  refused(address: string, request?: object): void {
    this.take(address, 'refused', request);
  }

  /** False for a request whose lines were left out of the log (counted in the next summary instead). */
  loggable(request: object): boolean {
    return !this.quiet.has(request);
  }

  /** Writes the summary of the period that has ended, if any line was left out, and starts a new one. */
  flush(): void {
    for (const [address, tally] of this.tallies) {
      if (tally.unwritten > 0) this.write(`sign-in: ${tally.unwritten} more failed or refused sign-ins from ${address} not written in the last ${this.periodMs / 1000} s`);
    }
    this.tallies = new Map();
    this.periodStart = this.now();
  }

  private take(address: string, kind: 'failed' | 'refused', request: object | undefined): boolean {
    if (this.now() - this.periodStart >= this.periodMs) this.flush();
    let tally = this.tallies.get(address);
    if (tally === undefined) {
      tally = { failed: 0, refused: 0, unwritten: 0 };
      this.tallies.set(address, tally);
    }
    // Checked failures have a budget of their own, so a flood of refusals cannot hide them.
    if (tally[kind] < this.linesPerAddress) {
      tally[kind] += 1;
      return true;
    }
    tally.unwritten += 1;
    if (request !== undefined) this.quiet.add(request);
    return false;
  }
}
