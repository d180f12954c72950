/*
 * Sends receipt images through the HTTP route of a complete app and checks what the client gets
 * when the reader refuses, crashes, hangs or is full. Each service has its own seeded in-memory
 * database and one logged-in user, and its reader runs either the real thread or a scripted one
 * that acts on the command carried in the upload. The tests then send further readings to the same
 * service, because it has to go on answering. Each service must be closed at the end, even when an
 * assertion throws.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { buildApp } from '../app';
import { loadConfig } from '../shared/config';
import { openDb } from '../shared/db';
import { createReceiptReader } from '../expenses/receipts';
import { DEMO_USERS, seedIfFresh } from '../seed';
import { bytes, caller, multipart } from './expensesHelpers';
import { companyId, loginToken, PASSWORDS } from './helpers';

const FIXTURES = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');
const SCRIPTED = path.join(__dirname, 'fixtures', 'scriptedReadWorker.mjs');
const SIGNATURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
/**
 * FF D8 FF is how a JPEG begins, so the upload opens like an image, and the command text follows
 * the four bytes.
 */
const scripted = (command: string) => bytes(SIGNATURE, Buffer.from(command));

/** The service on a seeded in-memory database; `entry` swaps the reader thread for a scripted one. */
async function service(env: Record<string, string>, entry?: string) {
  // The caller's variables are spread last, so they win over the defaults here.
  const config = loadConfig({ SEED_PASSWORD: PASSWORDS.user, SEED_ADMIN_PASSWORD: PASSWORDS.admin, WEB_DIR: '/nonexistent-quilora-web', ...env });
  const db = openDb(':memory:');
  seedIfFresh(db, { user: PASSWORDS.user, admin: PASSWORDS.admin });
  // The entry key is added only when one is given: spreading an undefined entry would overwrite
  // one already set in the configured options.
  const app = buildApp({ config, db, receiptReader: () => createReceiptReader({ ...config.receiptReader, ...(entry ? { entry } : {}) }) });
  await app.ready();
  const token = await loginToken(app, DEMO_USERS.ana);
  const andes = companyId(db, 'andes');
  const api = caller(() => app);
  return {
    ocr: (image: Buffer) => api('POST', '/gastos/ocr', token, andes, multipart({}, [{ bytes: image }])),
    version: () => app.inject({ method: 'GET', url: '/api/v1/app-version' }),
    // The app closes first, so that whatever it still runs while closing finds the database open.
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * One flat colour compresses to very little: 800 × 33,000 in three channels is 79.2 MB of raw
 * pixels from a file of some 60 KB, so file size tells nothing of the decoding cost.
 */
const blank = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ffffff' } }).png({ compressionLevel: 9 }).toBuffer();

describe('the receipt reader never stops the service', () => {
  let s: Awaited<ReturnType<typeof service>>;
  before(async () => {
    s = await service({ OCR_WORKERS: '1' });
  });
  after(() => s.close());

  test('images past the side or pixel limits are 422 before decoding, and the next receipt is read', async () => {
    // 800 × 33,000 px in about 60 KB: the upload that used to end the process.
    const tall = await blank(800, 33_000);
    const wide = await blank(7_000, 7_000); // sides within the limit, 49 MP past it
    for (const image of [tall, wide]) {
      const res = await s.ocr(image);
      assert.equal(res.statusCode, 422);
      assert.equal(res.json().message, 'La imagen es demasiado grande.');
      assert.deepEqual(res.json().errors, { comprobante: ['La imagen es demasiado grande.'] });
    }
    const receipt = await s.ocr(fs.readFileSync(path.join(FIXTURES, 'taxi-voucher-foto.jpg')));
    assert.equal(receipt.statusCode, 200);
    assert.equal(receipt.json().monto, 18500);
  });
});

describe('a reader that fails', () => {
  test('tesseract refusing an image is a 503, and the next receipt is read', async () => {
    // Limits raised so that a tall strip reaches tesseract, which refuses sides past 32,767 px.
    const s = await service({ OCR_WORKERS: '1', OCR_MAX_SIDE: '40000' });
    try {
      // Ten pixels wide, the strip has only 330,000 pixels, so its side alone matters: under the
      // raised 40,000, over tesseract's 32,767.
      const refused = await s.ocr(await blank(10, 33_000));
      assert.equal(refused.statusCode, 503);
      assert.match(refused.json().message, /Llena los datos a mano/);
      const next = await s.ocr(fs.readFileSync(path.join(FIXTURES, 'boleta-minimarket.png')));
      assert.equal(next.statusCode, 200);
      assert.equal(next.json().monto, 12360);
    } finally {
      await s.close();
    }
  });

  test('a thread that exits, throws or hangs is replaced: 503 for its reading, the next one is read', async () => {
    // With one worker no spare thread can serve the next reading, so its 200 shows that the lost
    // thread was replaced. The short timeout keeps the hang quick.
    const s = await service({ OCR_WORKERS: '1', OCR_TIMEOUT_MS: '300' }, SCRIPTED);
    try {
      for (const command of ['exit', 'throw', 'hang']) {
        const failed = await s.ocr(scripted(command));
        assert.equal(failed.statusCode, 503, command);
        assert.match(failed.json().message, /Llena los datos a mano/, command);
        const next = await s.ocr(scripted('lee'));
        assert.equal(next.statusCode, 200, `after ${command}`);
        // The scripted amount is the size of the upload. 'lee' is shorter than the three failing
        // commands, so an answer meant for one of them would not match.
        assert.equal(next.json().monto, scripted('lee').length);
      }
    } finally {
      await s.close();
    }
  });

  test('a reading that hangs fails alone: the one its thread held beside it is read by the new thread', async () => {
    // The hang runs out at about 1,000 ms. The 700 ms reading sent at 500 would end near 1,200, so
    // it is cut off too; started again at 1,000 it ends near 1,700, which is 1,200 ms after its
    // upload. Its time limit therefore can't be counted from the upload.
    const s = await service({ OCR_WORKERS: '1', OCR_TIMEOUT_MS: '1000' }, SCRIPTED);
    try {
      const hung = s.ocr(scripted('hang'));
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Still under way when the first times out, in the same thread.
      const beside = s.ocr(scripted('wait:700'));
      assert.deepEqual(
        (await Promise.all([hung, beside])).map((res) => res.statusCode),
        [503, 200],
      );
    } finally {
      await s.close();
    }
  });

  test('past the threads and the waiting line, 503 with Retry-After; the others are read, and other requests answer meanwhile', async () => {
    // Two threads holding two readings each, and two places in line: the seventh is refused.
    const s = await service({ OCR_WORKERS: '2', OCR_QUEUE_MAX: '2' }, SCRIPTED);
    try {
      // These are left unawaited so that they overlap. At 400 ms each, the first four still hold
      // both threads when the seventh arrives after the 100 ms pause.
      const slow = Array.from({ length: 6 }, () => s.ocr(scripted('wait:400')));
      // Let them reach the pool before the next arrives.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const version = await s.version();
      assert.equal(version.statusCode, 200);
      const refused = await s.ocr(scripted('wait:400'));
      assert.equal(refused.statusCode, 503);
      assert.match(refused.json().message, /Intenta de nuevo/);
      const retryAfter = Number(refused.headers['retry-after']);
      // A missing header becomes NaN through Number and fails isInteger, so this checks its
      // presence as well as its range.
      assert.ok(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 60, `Retry-After ${refused.headers['retry-after']}`);
      assert.deepEqual(
        (await Promise.all(slow)).map((res) => res.statusCode),
        [200, 200, 200, 200, 200, 200],
      );
      assert.equal((await s.ocr(scripted('lee'))).statusCode, 200, 'the line has room again');
    } finally {
      await s.close();
    }
  });
});
