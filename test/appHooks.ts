import { watchAlerts } from './alerts';
import { installFakeHttp, type FakeHttp } from './fakeHttp';
import { resetApp } from './session';

type Alerts = ReturnType<typeof watchAlerts>;

/** A stand-in that always speaks to the object `get` returns at the time of each use. */
function current<T extends object>(get: () => T | undefined): T {
  return new Proxy({} as T, {
    get: (_, key) => {
      const target = get();
      if (!target) throw new Error('used outside a test');
      return Reflect.get(target, key);
    },
  });
}

/**
 * The usual hooks of an app test: fresh stores and storage, a fake HTTP layer and an
 * alert watcher for each test. The handles returned can be kept at the top of the file;
 * they always reach the running test's own fake and watcher.
 */
export function freshAppEachTest(): { fake: FakeHttp; alerts: Alerts } {
  let fake: FakeHttp | undefined;
  let alerts: Alerts | undefined;
  beforeEach(() => {
    resetApp();
    fake = installFakeHttp();
    alerts = watchAlerts();
  });
  afterEach(() => fake?.restore());
  return { fake: current(() => fake), alerts: current(() => alerts) };
}
