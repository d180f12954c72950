// Image preparation for the reader: decode, greyscale, size, skew. sharp does
// the pixel work on libuv's pool; only the small skew vote runs in JS.
import sharp from 'sharp';

import { NotAReceiptImage } from './errors';

export interface Grey {
  data: Buffer;
  width: number;
  height: number;
}

// Phone photos arrive at 1500 px wide; far larger inputs are scaled down and
// absurd ones refused before decoding.
const MAX_INPUT_PIXELS = 60_000_000;
const MAX_WIDTH = 2000;
// Small images are enlarged so that receipt type reaches a size tesseract reads well.
const MIN_WIDTH = 800;
const TARGET_SMALL_WIDTH = 1200;

export function looksLikeJpegOrPng(image: Buffer): boolean {
  if (image.length < 8) return false;
  const jpeg = image[0] === 0xff && image[1] === 0xd8 && image[2] === 0xff;
  const png = image.toString('hex', 0, 8) === '89504e470d0a1a0a';
  return jpeg || png;
}

/** Decodes a JPEG/PNG into a normalised greyscale raster, or throws NotAReceiptImage. */
export async function loadGrey(image: Buffer): Promise<Grey> {
  if (!looksLikeJpegOrPng(image)) throw new NotAReceiptImage();
  try {
    const base = sharp(image, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate(); // honour EXIF orientation
    const meta = await base.metadata();
    const width = meta.autoOrient?.width ?? meta.width ?? 0;
    if (!width || !meta.height) throw new Error('no size');
    let pipeline = base.greyscale();
    if (width > MAX_WIDTH) pipeline = pipeline.resize({ width: MAX_WIDTH });
    else if (width < MIN_WIDTH) pipeline = pipeline.resize({ width: Math.min(TARGET_SMALL_WIDTH, width * 2), kernel: 'lanczos3' });
    const { data, info } = await pipeline.normalise().toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new NotAReceiptImage();
  }
}

function fromGrey(grey: Grey): sharp.Sharp {
  return sharp(grey.data, { raw: { width: grey.width, height: grey.height, channels: 1 } });
}

/** The raster turned by `angle` degrees clockwise, white filling the corners. */
export async function rotateGrey(grey: Grey, angle: number, blur = 0): Promise<Grey> {
  let img = fromGrey(grey);
  if (angle) img = img.rotate(angle, { background: '#ffffff' });
  if (blur) img = img.blur(blur);
  const { data, info } = await img.toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** PNG of the raster for tesseract, with an optional area painted white. */
export async function greyToPng(grey: Grey, blank?: { x0: number; y0: number; x1: number; y1: number }): Promise<Buffer> {
  let img = fromGrey(grey);
  if (blank) {
    const left = Math.max(0, Math.floor(blank.x0));
    const top = Math.max(0, Math.floor(blank.y0));
    const width = Math.min(grey.width, Math.ceil(blank.x1)) - left;
    const height = Math.min(grey.height, Math.ceil(blank.y1)) - top;
    if (width > 0 && height > 0) {
      const white = { create: { width, height, channels: 3 as const, background: '#ffffff' } };
      img = sharp(await img.composite([{ input: white, left, top }]).toColourspace('b-w').raw().toBuffer(), {
        raw: { width: grey.width, height: grey.height, channels: 1 },
      });
    }
  }
  return img.png({ compressionLevel: 1 }).toBuffer();
}


/**
 * Angle in degrees by which the raster must be turned clockwise to make its
 * text lines level (within ±6°). Votes with the ink edges: for each candidate
 * angle the edge points are projected onto rows, and level lines give the
 * peakiest profile. Smooth areas (paper, table) carry no edges, so they do not vote.
 */
export async function estimateSkew(grey: Grey): Promise<number> {
  const w = Math.min(600, grey.width);
  const { data, info } = await fromGrey(grey).resize({ width: w }).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < info.height; y++) {
    const row = y * info.width;
    for (let x = 1; x < info.width; x++) {
      if (Math.abs(data[row + x] - data[row + x - 1]) > 70) {
        xs.push(x - info.width / 2);
        ys.push(y);
      }
    }
  }
  if (xs.length < 200) return 0;
  const size = info.height + info.width + 2;
  const hist = new Float64Array(size);
  const score = (deg: number): number => {
    hist.fill(0);
    const t = Math.tan((deg * Math.PI) / 180);
    const offset = info.width / 2 + 1;
    for (let i = 0; i < xs.length; i++) {
      const r = Math.round(ys[i] + xs[i] * t + offset);
      if (r >= 0 && r < size) hist[r]++;
    }
    let s = 0;
    for (let i = 0; i < size; i++) s += hist[i] * hist[i];
    return s;
  };
  let best = 0;
  let bestScore = score(0);
  for (let d = -6; d <= 6; d += 0.5) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  const coarse = best;
  for (let d = coarse - 0.4; d <= coarse + 0.41; d += 0.1) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  return Math.round(best * 10) / 10;
}
