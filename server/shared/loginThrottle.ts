// Failed password sign-ins are counted per e-mail and per client address within a
// window: past a few failures each new attempt is slowed, past the limit it is
// refused with 429 until the window has gone by. Only failures count, so people
// and tests that sign in often from one address are never held up.

export interface ThrottleSettings {
  maxPerEmail: number;
  maxPerAddress: number;
  windowMs: number;
  /** Failures after which each attempt waits, growing with every further failure. */
  slowAfter: number;
  slowStepMs: number;
}

export type ThrottleVerdict = { refused: true; retryAfterMs: number } | { refused: false; delayMs: number };

// Keys kept at most; a flood of made-up e-mails cannot grow memory without end.
const MAX_KEYS = 10_000;
const MAX_DELAY_STEPS = 8;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {}

  check(email: string, address: string): ThrottleVerdict {
    const byEmail = this.recent(`e:${email}`);
    const byAddress = this.recent(`a:${address}`);
    const { maxPerEmail, maxPerAddress, windowMs, slowAfter, slowStepMs } = this.settings;
    const over = [
      byEmail.length >= maxPerEmail ? byEmail : null,
      byAddress.length >= maxPerAddress ? byAddress : null,
    ].filter((list): list is number[] => list !== null);
    if (over.length > 0) {
      // Free again when the oldest failure that keeps the key over its limit leaves the window.
      const retryAt = Math.max(...over.map((list) => list[list.length - (list === byEmail ? maxPerEmail : maxPerAddress)] + windowMs));
      return { refused: true, retryAfterMs: Math.max(1000, retryAt - this.now()) };
    }
    const steps = Math.max(byEmail.length, byAddress.length) - slowAfter + 1;
    return { refused: false, delayMs: steps > 0 ? Math.min(steps, MAX_DELAY_STEPS) * slowStepMs : 0 };
  }

  fail(email: string, address: string): void {
    for (const key of [`e:${email}`, `a:${address}`]) {
      const list = this.recent(key);
      list.push(this.now());
      this.failures.delete(key);
      this.failures.set(key, list);
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value as string);
  }

  /** A correct password clears the e-mail's count; the address's keeps running out. */
  succeed(email: string): void {
    this.failures.delete(`e:${email}`);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const list = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.failures.delete(key);
    return list;
  }
}

/** "1 minuto", "15 minutos": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}
