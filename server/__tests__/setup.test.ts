/*
 * Checks what the server needs before it can answer: settings built from environment variables,
 * and a database opened and seeded. loadConfig is handed a plain object and sometimes a base
 * folder, so the results do not depend on the variables of the machine running the tests. The
 * database tests work on a temporary folder, to see what survives closing and reopening, or in
 * memory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { defaultOcrWorkers, loadConfig } from '../shared/config';
import { dbPath, openDb } from '../shared/db';
import { ALL_PERMISSIONS } from '../shared/permissions';
import { DEMO_USERS, seedIfFresh } from '../seed';
import { GOOGLE_ONLY_DEMO_USERS } from '../access/seedAccess';
import { QUIET_COMPANIES, RECENT_SIGNUPS } from '../home/seedHome';

describe('loadConfig', () => {
  test('defaults', () => {
    // The whole object is compared, so a setting added to loadConfig must be added here too. The
    // reader's thread count depends on the machine's cores and is therefore computed, not written
    // as a number.
    assert.deepEqual(loadConfig({}, '/srv/app'), {
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/app/.data',
      webDir: '/srv/app/dist',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      minAppVersion: '1.0.0',
      appDownloadUrl: '',
      seedPassword: 'demo1234',
      seedAdminPassword: 'admin1234',
      publicUrl: 'http://localhost:8080',
      siteOrigins: ['http://localhost:8080', 'http://127.0.0.1:8080'],
      appScheme: 'quilora',
      webOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      logoMaxBytes: 2 * 1024 * 1024,
      devOutbox: true,
      devOutboxRemote: false,
      sessionIdleDays: 30,
      portalCommentMax: 1000,
      pdfWorkers: 2,
      pdfCacheSize: 100,
      receiptMaxBytes: 8 * 1024 * 1024,
      receiptReader: { workers: defaultOcrWorkers(), queueMax: 32, timeoutMs: 60000, limits: { maxSide: 10000, maxPixels: 40_000_000 } },
      idempotencyHours: 24,
      loginThrottle: { maxPerEmail: 10, maxPerAddress: 100, windowMs: 15 * 60_000, slowAfter: 3, slowStepMs: 250 },
    });
  });

  test('a public address is the only origin of the site; a bad one or a bad limit stops the start', () => {
    // The trailing slash is gone because an origin has no path, and the two localhost defaults
    // drop out once a public address is given.
    assert.deepEqual(loadConfig({ PUBLIC_URL: 'https://quilora.example.cl/' }).siteOrigins, ['https://quilora.example.cl']);
    assert.throws(() => loadConfig({ PUBLIC_URL: 'quilora.example.cl' }), /PUBLIC_URL/);
    // The site's other addresses join it; the public one stays first.
    assert.deepEqual(
      loadConfig({ PUBLIC_URL: 'http://192.0.2.10:8080', SITE_ORIGINS: 'http://localhost:8080/, http://192.0.2.10:8080' }).siteOrigins,
      ['http://192.0.2.10:8080', 'http://localhost:8080'],
    );
    // A URL parser accepts this text, taking "localhost:" for the scheme, so refusing it takes a
    // check of the scheme and not just a successful parse.
    assert.throws(() => loadConfig({ SITE_ORIGINS: 'localhost:8080' }), /SITE_ORIGINS/);
    // The expected pattern is the variable's own name, so each error must tell which setting is
    // wrong. Zero is refused for the idle days and the OCR threads, while the throttle tests start
    // an app with LOGIN_SLOW_STEP_MS at 0.
    for (const [key, value] of [
      ['SESSION_IDLE_DAYS', '0'],
      ['PORTAL_COMMENT_MAX', '10.5'],
      ['PDF_WORKERS', 'muchos'],
      ['LOGIN_MAX_FAILURES_PER_EMAIL', '-3'],
      ['LOGIN_SLOW_STEP_MS', '-1'],
      ['OCR_WORKERS', '0'],
      ['OCR_QUEUE_MAX', '-1'],
      ['OCR_MAX_SIDE', '10k'],
    ]) {
      assert.throws(() => loadConfig({ [key]: value }), new RegExp(key));
    }
  });

  test('receipt reader threads: the cores but one, at least one and at most four', () => {
    // The rule is cores minus one, held between 1 and 4: one core gives 0, raised to 1; four give
    // 3; eight give 7, lowered to 4.
    const cases: [number, number][] = [
      [1, 1],
      [2, 1],
      [4, 3],
      [8, 4],
      [15, 4],
    ];
    for (const [cores, workers] of cases) assert.equal(defaultOcrWorkers(cores), workers, `${cores} cores`);
    // The ceiling of four applies to the default; a number set by hand is taken as it is.
    assert.equal(loadConfig({ OCR_WORKERS: '7' }).receiptReader.workers, 7);
  });

  test('reads the environment, resolving folders against cwd', () => {
    const config = loadConfig(
      {
        PORT: '18080',
        HOST: '127.0.0.1',
        DATA_DIR: 'tmp/db',
        WEB_DIR: '/var/www/quilora',
        CORS_ORIGINS: ' https://a.cl , ,https://b.cl ',
        SEED_PASSWORD: 'x1',
        SEED_ADMIN_PASSWORD: 'x2',
      },
      '/srv/app',
    );
    assert.equal(config.port, 18080);
    assert.equal(config.host, '127.0.0.1');
    // A relative folder is joined to the second argument, while the absolute WEB_DIR below stays
    // untouched.
    assert.equal(config.dataDir, '/srv/app/tmp/db');
    assert.equal(config.webDir, '/var/www/quilora');
    // Spaces around the entries are trimmed and the blank one between the two commas is dropped.
    assert.deepEqual(config.corsOrigins, ['https://a.cl', 'https://b.cl']);
    assert.deepEqual([config.seedPassword, config.seedAdminPassword], ['x1', 'x2']);
  });

  // 70000 lies above 65535, the highest port. Each value gets a test of its own, so a failure
  // names it.
  for (const port of ['abc', '70000', '-1', '80.5']) {
    test(`rejects PORT=${port}`, () => {
      assert.throws(() => loadConfig({ PORT: port }), /PORT/);
    });
  }
});

describe('openDb and seedIfFresh', () => {
  // A table name cannot be bound as a parameter, so it is pasted into the SQL; pass fixed names
  // only.
  const count = (db: ReturnType<typeof openDb>, table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('creates the folder, uses WAL with foreign keys, and seeds only a fresh file', () => {
    // mkdtempSync makes the root alone, so the two nested levels do not exist yet when the
    // database is opened. A real file is also needed for WAL, which an in-memory database cannot
    // use.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-db-'));
    const file = dbPath(path.join(root, 'nested', 'data'));
    const seed = { user: 'u', admin: 'a' };
    try {
      const db = openDb(file);
      assert.equal(seedIfFresh(db, seed), true);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite keeps this switch per connection, not in the file, so it has to hold on whatever
      // connection openDb returns.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      // The total is the sum of the four seed lists; a user seeded from anywhere else breaks this
      // count here and after the reopening.
      assert.equal(
        count(db, 'users'),
        Object.keys(DEMO_USERS).length + GOOGLE_ONLY_DEMO_USERS.length + RECENT_SIGNUPS.length + QUIET_COMPANIES.length,
      );
      // The edited name and the notification count are the tell-tales: a second seeding could
      // leave the number of users alone and still overwrite the name or add notifications.
      db.prepare("UPDATE users SET name = 'Ana Editada' WHERE email = ?").run(DEMO_USERS.ana);
      const notifications = count(db, 'notifications');
      db.close();

      const reopened = openDb(file);
      assert.equal(seedIfFresh(reopened, seed), false);
      assert.equal(
        count(reopened, 'users'),
        Object.keys(DEMO_USERS).length + GOOGLE_ONLY_DEMO_USERS.length + RECENT_SIGNUPS.length + QUIET_COMPANIES.length,
      );
      assert.equal(count(reopened, 'notifications'), notifications);
      assert.deepEqual(reopened.prepare('SELECT name FROM users WHERE email = ?').get(DEMO_USERS.ana), {
        name: 'Ana Editada',
      });
      reopened.close();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('an unseeded database is empty but knows every permission', () => {
    const db = openDb(':memory:');
    assert.equal(count(db, 'users'), 0);
    // No seed ran here, so the permission rows come from openDb itself. Both sides are sorted
    // because only the set matters, and the list is copied first since sort() reorders in place.
    assert.deepEqual(
      db.prepare<[], { key: string }>('SELECT key FROM permissions ORDER BY key').all().map((r) => r.key),
      [...ALL_PERMISSIONS].sort(),
    );
    db.close();
  });
});
