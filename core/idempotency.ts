// Every create carries an Idempotency-Key, so that a request sent again (a retry after a
// lost answer, the outbox after a reconnect) is answered as the first one and creates nothing.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A random version-4 UUID: the browser's crypto where there is one, Math.random on a phone. */
export function newIdempotencyKey(): string {
  const native = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof native?.randomUUID === 'function') return native.randomUUID();
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16));
  hex[12] = 4;
  hex[16] = (hex[16] & 0x3) | 0x8;
  const text = hex.map((n) => n.toString(16)).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** Request options that carry the key, beside the caller's own headers. */
export function withIdempotencyKey<T extends { headers?: Record<string, string> }>(key: string, options?: T) {
  return { ...options, headers: { ...options?.headers, [IDEMPOTENCY_HEADER]: key } };
}

/**
 * The key of one user action. Sending the same body again (the person taps "Guardar" once
 * more after a failure) is a retry of that action and keeps its key; another body, or the
 * next action after a success, gets a fresh one.
 */
export class WriteKey {
  private held: { fingerprint: string; key: string } | null;

  constructor() {
    this.held = null;
  }

  keyFor(body: unknown): string {
    const fingerprint = JSON.stringify(body);
    if (this.held?.fingerprint !== fingerprint) this.held = { fingerprint, key: newIdempotencyKey() };
    return this.held.key;
  }

  /** Sends with the action's key; once it succeeded, the next send is a new action. */
  async run<T>(body: unknown, send: (key: string) => Promise<T>): Promise<T> {
    const result = await send(this.keyFor(body));
    this.held = null;
    return result;
  }

  /** Takes up an action begun earlier (an entry kept on the device) with its own key. */
  resume(body: unknown, key: string): void {
    this.held = { fingerprint: JSON.stringify(body), key };
  }

  /** Forget the key: what follows is a new action even with the same body. */
  reset(): void {
    this.held = null;
  }
}
