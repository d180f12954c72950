import { OPEN_TIMER_BOUND_MS, openTimers } from '../openTimers';

// The environment's timers are already tracked (test/afterEnv.ts). Every timer set here is
// cleared before the test ends, so this file itself ends with none pending.
describe('real timers pending at the end of a file', () => {
  const cases: [string, boolean, () => { stop(): void }][] = [
    [
      'a long timeout',
      true,
      () => {
        const t = setTimeout(() => undefined, 5000);
        return { stop: () => clearTimeout(t) };
      },
    ],
    [
      'an interval, however short',
      true,
      () => {
        const t = setInterval(() => undefined, 10);
        return { stop: () => clearInterval(t) };
      },
    ],
    [
      'a timeout due within the bound',
      false,
      () => {
        const t = setTimeout(() => undefined, OPEN_TIMER_BOUND_MS / 2);
        return { stop: () => clearTimeout(t) };
      },
    ],
    [
      'an unref-ed timeout, which keeps no process alive',
      false,
      () => {
        const t = setTimeout(() => undefined, 5000);
        t.unref();
        return { stop: () => clearTimeout(t) };
      },
    ],
    [
      'a timeout cleared by its numeric id',
      false,
      () => {
        const t = setTimeout(() => undefined, 5000);
        clearTimeout(Number(t));
        return { stop: () => clearTimeout(t) };
      },
    ],
    [
      'a fake timer',
      false,
      () => {
        jest.useFakeTimers();
        setTimeout(() => undefined, 5000);
        return { stop: () => jest.useRealTimers() };
      },
    ],
  ];

  it.each(cases)('%s: listed %p', (_name, listed, start) => {
    const before = openTimers().length;
    const timer = start();
    try {
      const open = openTimers();
      expect(open.length - before).toBe(listed ? 1 : 0);
      // The report names the test and the line that set the timer.
      if (listed) expect(open[open.length - 1]).toMatch(/set in "real timers pending.*\n.*openTimers\.test\.ts:\d+/);
    } finally {
      timer.stop();
    }
    expect(openTimers()).toHaveLength(before);
  });

  it('forgets a timeout once it has fired', async () => {
    // Seen from long before, every timer still held is listed, whatever its due time.
    const held = openTimers(0).length;
    let whileWaiting = 0;
    await new Promise<void>((resolve) => {
      setTimeout(resolve, 20);
      whileWaiting = openTimers(0).length;
    });
    expect(whileWaiting).toBe(held + 1);
    expect(openTimers(0)).toHaveLength(held);
  });
});
