// One reading from start to end: decode, level, find the SII stamp, OCR,
// parse, rate the photo. Runs inside a reader thread (readWorker.ts); each
// thread owns one tesseract worker and one stamp-decoding thread.
import { createRequire } from 'node:module';
import path from 'node:path';

import { createWorker, PSM, type Page, type Worker } from 'tesseract.js';

import { decodeReceipt, estimateSkew, ocrImage, rotateGrey, type Box, type Grey, type ImageLimits } from './image';
import { applyTimbre, parseReceiptText } from './parse';
import { measureQuality } from './quality';
import { parseTed, StampDecoder, type Timbre } from './stamp';
import type { ReadDetail } from './types';

const localRequire = createRequire(__filename);

function spanishModelDir(): string {
  // The model ships in an npm package; tesseract must never download one.
  return path.join(path.dirname(localRequire.resolve('@tesseract.js-data/spa/package.json')), '4.0.0_best_int');
}

async function startOcrWorker(): Promise<Worker> {
  // Without an error handler tesseract.js rethrows a failed job from its message
  // listener, where nothing can catch it and the process ends; the job's own
  // promise is rejected either way.
  const worker = await createWorker('spa', 1, { langPath: spanishModelDir(), gzip: true, cacheMethod: 'none', errorHandler: () => undefined });
  // One block of lines reads a receipt best: the column modes drop labels set far
  // from their amounts. The raster carries no resolution, so one is given.
  // Receipts are dark print on light paper: no pass for inverted text.
  await worker.setParameters({
    tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
    preserve_interword_spaces: '1',
    user_defined_dpi: '300',
    tessedit_do_invert: '0',
    // Its warnings ("Image too large", "Empty page") would go to the service's output.
    debug_file: '/dev/null',
  });
  return worker;
}

// Below this mean word confidence a reading is tried again upside down.
const POOR_OCR = 55;

// Nearby angles and a softened copy: the PDF417 reader gives up on a code
// tilted by as little as 1.5°, and on grain that a light blur removes.
function stampAttempts(skew: number): { angle: number; blur: number }[] {
  return [
    { angle: skew, blur: 0 },
    { angle: skew, blur: 0.8 },
    { angle: skew - 0.5, blur: 0 },
    { angle: skew + 0.5, blur: 0 },
    { angle: skew - 0.5, blur: 0.8 },
    { angle: skew + 0.5, blur: 0.8 },
  ];
}

interface Found {
  timbre: Timbre;
  /** Where the stamp lies on the levelled raster, padded for the angle difference. */
  box: Box;
  /** Quarter turns, in degrees clockwise, by which the paper lies turned: 0, 90, 180 or 270. */
  turn: number;
}

async function tryStamp(decoder: StampDecoder, grey: Grey, level: Grey, skew: number, angle: number, blur: number): Promise<Found | null> {
  const raster = angle === skew && blur === 0 ? level : await rotateGrey(grey, angle, blur);
  for (const code of await decoder.decode(raster)) {
    const timbre = parseTed(code.text);
    if (!timbre) continue;
    // Back onto the levelled raster: rotating by a slightly different angle
    // grows the canvas a little around the same centre.
    const dx = (level.width - raster.width) / 2;
    const dy = (level.height - raster.height) / 2;
    const pad = angle === skew ? 8 : 24;
    const { x0, y0, x1, y1 } = code.box;
    const turn = (((Math.round(code.orientation / 90) * 90) % 360) + 360) % 360;
    return { timbre, box: { x0: x0 + dx - pad, y0: y0 + dy - pad, x1: x1 + dx + pad, y1: y1 + dy + pad }, turn };
  }
  return null;
}

async function findTimbre(decoder: StampDecoder, grey: Grey, level: Grey, skew: number, from: number, to?: number): Promise<Found | null> {
  for (const { angle, blur } of stampAttempts(skew).slice(from, to)) {
    const found = await tryStamp(decoder, grey, level, skew, angle, blur);
    if (found) return found;
  }
  return null;
}

interface OcrLine {
  text: string;
  words: { text: string; confidence: number }[];
  bbox: Box;
}

function linesOf(page: Page): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const para of block.paragraphs) {
      for (const line of para.lines) lines.push({ text: line.text.replace(/\n$/, ''), words: line.words, bbox: line.bbox });
    }
  }
  return lines;
}

const inside = (line: OcrLine, box: Box) => {
  const cx = (line.bbox.x0 + line.bbox.x1) / 2;
  const cy = (line.bbox.y0 + line.bbox.y1) / 2;
  return cx >= box.x0 && cx <= box.x1 && cy >= box.y0 && cy <= box.y1;
};

/** Mean word confidence (0-100), each word weighted by its length. */
const GARBLED_LINE = 40;

function meanConfidence(lines: OcrLine[]): number {
  let sum = 0;
  let weight = 0;
  for (const line of lines) {
    for (const word of line.words) {
      const n = word.text.trim().length;
      sum += word.confidence * n;
      weight += n;
    }
  }
  return weight ? Math.round(sum / weight) : 0;
}

export interface Pipeline {
  read(image: Buffer): Promise<ReadDetail>;
  close(): Promise<void>;
}

/** Readings one after another on one tesseract worker, started on the first. */
export function createPipeline(limits: ImageLimits): Pipeline {
  let ocr: Promise<Worker> | null = null;
  const decoder = new StampDecoder();

  function getOcr(): Promise<Worker> {
    if (!ocr) {
      ocr = startOcrWorker();
      // A worker that failed to start is retried on the next read.
      ocr.catch(() => {
        ocr = null;
      });
    }
    return ocr;
  }

  async function recognize(worker: Worker, png: Buffer) {
    try {
      return await worker.recognize(png, {}, { text: true, blocks: true });
    } catch (err) {
      // A worker that failed once is not trusted again: the next read starts a fresh one.
      if (ocr) {
        const dead = ocr;
        ocr = null;
        dead.then((w) => w.terminate()).catch(() => undefined);
      }
      throw err;
    }
  }

  async function read(image: Buffer): Promise<ReadDetail> {
    const decoded = await decodeReceipt(image, limits);
    const { grey } = decoded;
    const workerReady = getOcr();
    const [skew, calidad] = await Promise.all([estimateSkew(grey), measureQuality(decoded)]);
    let level = skew ? await rotateGrey(grey, skew) : grey;
    // A broken stamp thread costs the stamp, not the reading.
    const search = (from: number, to?: number) => findTimbre(decoder, grey, level, skew, from, to).catch(() => null);
    // Most stamps read at the first try, and painting a found stamp out halves
    // tesseract's time; otherwise the rest of the search runs beside the OCR.
    let first = await search(0, 1);
    if (first && first.turn) {
      // A photo taken sideways or upside down: the stamp tells which way is up.
      const turned = await rotateGrey(level, -first.turn);
      const again = await tryStamp(decoder, turned, turned, 0, 0, 0).catch(() => null);
      first = again ?? { ...first, box: { x0: 0, y0: 0, x1: 0, y1: 0 } };
      level = turned;
    }
    const worker = await workerReady;
    let page = await ocrImage(level, first?.box);
    const [recognized, found] = await Promise.all([recognize(worker, page.png), first ?? search(1)]);
    let data = recognized.data;
    if (!found && data.confidence < POOR_OCR) {
      // Without a stamp to tell, a poor read may be a receipt upside down.
      const upturned = await rotateGrey(level, 180);
      const other = await ocrImage(upturned);
      const second = await recognize(worker, other.png);
      if (second.data.confidence > data.confidence) [data, page] = [second.data, other];
    }
    // Whatever of the stamp was left reads as gibberish: keep it out of text and confidence.
    const onPage = found && {
      x0: (found.box.x0 - page.left) * page.scale,
      y0: (found.box.y0 - page.top) * page.scale,
      x1: (found.box.x1 - page.left) * page.scale,
      y1: (found.box.y1 - page.top) * page.scale,
    };
    const lines = linesOf(data).filter((line) => !onPage || !inside(line, onPage));
    const ocrConfidence = meanConfidence(lines);
    // A line the OCR itself barely believes is texture (a table, a scene, a crease), not print.
    const text = lines
      .filter((line) => meanConfidence([line]) >= GARBLED_LINE)
      .map((line) => line.text)
      .join('\n');
    let result = parseReceiptText(text, { ocrConfidence });
    if (found) result = applyTimbre(result, found.timbre);
    return { result: { ...result, calidad }, text, ocrConfidence, skew, timbre: found?.timbre ?? null };
  }

  return {
    read,
    async close() {
      const pending = ocr;
      ocr = null;
      await Promise.all([pending?.then((w) => w.terminate()).catch(() => undefined), decoder.close()]);
    },
  };
}
