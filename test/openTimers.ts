// A real timer still pending when a test file ends keeps its jest worker alive until it
// fires, and then runs in a torn-down environment; jest gives a worker 500 ms to exit
// before it kills it with "A worker process has failed to exit gracefully". Whether that
// shows depends on which file a worker ran last, so a leak is reported where it is made:
// the file that leaves such a timer fails, with the stack that set it.

type Pending = { kind: 'setTimeout' | 'setInterval'; ms: number; due: number; stack: string; test: string };

/** A timer that is due at least this much later when its file ends is a leak. */
export const OPEN_TIMER_BOUND_MS = 100;

const pending = new Map<object, Pending>();

function creationStack(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1).filter((line) => !line.includes('/test/openTimers.ts'));
  // The caller's own code first; a timer a library sets is known by its library frames.
  const own = frames.filter((line) => !line.includes('/node_modules/'));
  return (own.length > 0 ? own : frames).slice(0, 8).join('\n');
}

function record(timer: object, kind: Pending['kind'], ms: unknown) {
  const delay = Math.max(0, Number(ms) || 0);
  pending.set(timer, { kind, ms: delay, due: Date.now() + delay, stack: creationStack(), test: expect.getState().currentTestName ?? '(outside a test)' });
}

function forget(timer: unknown) {
  if (timer === null || timer === undefined) return;
  if (typeof timer === 'object') {
    pending.delete(timer);
    return;
  }
  // Node also clears a timer by its numeric id.
  for (const key of pending.keys()) if (Number(key) === Number(timer)) pending.delete(key);
}

/**
 * Wraps the environment's real timers so that those still pending can be listed. Fake
 * timers replace these wrappers while installed and put them back when uninstalled.
 */
export function trackRealTimers() {
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  type Handler = (this: unknown, ...args: unknown[]) => void;
  const setTimeoutTracked = (handler: Handler, ms?: number, ...args: unknown[]) => {
    // Node's own refusal of a handler that is not a function stays as it is.
    if (typeof handler !== 'function') return real.setTimeout(handler, ms, ...args);
    const timer: object = real.setTimeout(
      function (this: unknown, ...given: unknown[]) {
        pending.delete(timer);
        handler.apply(this, given);
      },
      ms,
      ...args,
    );
    record(timer, 'setTimeout', ms);
    return timer;
  };
  const setIntervalTracked = (handler: Handler, ms?: number, ...args: unknown[]) => {
    const timer: object = real.setInterval(handler, ms, ...args);
    if (typeof handler === 'function') record(timer, 'setInterval', ms);
    return timer;
  };
  globalThis.setTimeout = Object.assign(setTimeoutTracked, real.setTimeout) as unknown as typeof setTimeout;
  globalThis.setInterval = Object.assign(setIntervalTracked, real.setInterval) as unknown as typeof setInterval;
  globalThis.clearTimeout = ((timer?: unknown) => {
    forget(timer);
    real.clearTimeout(timer as Parameters<typeof clearTimeout>[0]);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((timer?: unknown) => {
    forget(timer);
    real.clearInterval(timer as Parameters<typeof clearInterval>[0]);
  }) as typeof clearInterval;
}

/** The real timers that would keep the worker alive past the bound, one paragraph each. */
export function openTimers(now = Date.now()): string[] {
  const open: string[] = [];
  for (const [timer, p] of pending) {
    const keepsAlive = (timer as { hasRef?: () => boolean }).hasRef?.() ?? true;
    const left = p.kind === 'setInterval' ? Infinity : p.due - now;
    if (!keepsAlive || left < OPEN_TIMER_BOUND_MS) continue;
    const when = p.kind === 'setInterval' ? `every ${p.ms} ms` : `${p.ms} ms, due in ${Math.round(left)} ms`;
    open.push(`${p.kind} (${when}), set in "${p.test}":\n${p.stack}`);
  }
  return open;
}
