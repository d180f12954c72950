// Image preparation for the reader: decode, greyscale, size, skew. sharp does
// the pixel work; this runs in a reader thread (readWorker.ts), so neither
// sharp nor the JS votes ever hold up the request thread.
import sharp from 'sharp';

import { loadConfig } from '../../shared/config';
import { ImageTooLarge, NotAReceiptImage } from './errors';

export interface Grey {
  data: Buffer;
  width: number;
  height: number;
}

export interface ImageLimits {
  /** Longest side accepted, in pixels. */
  maxSide: number;
  /** Most pixels accepted (width × height). */
  maxPixels: number;
}

// Phone photos arrive at 1500 px wide; larger inputs are scaled down.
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

/** The photo as the reader sees it (`grey`, contrast stretched) and as it was lit (`raw`), both at the reading size. */
export interface Decoded {
  grey: Grey;
  raw: Grey;
}

/**
 * Decodes a JPEG/PNG into greyscale rasters. The size is read from the header
 * first: an image past the limits throws ImageTooLarge without being decoded;
 * anything that does not decode throws NotAReceiptImage.
 */
export async function decodeReceipt(image: Buffer, limits: ImageLimits): Promise<Decoded> {
  if (!looksLikeJpegOrPng(image)) throw new NotAReceiptImage();
  let width: number;
  let height: number;
  try {
    // The header alone, without a pixel limit (sharp would refuse it as undecodable).
    const meta = await sharp(image, { limitInputPixels: false }).metadata();
    width = meta.autoOrient?.width ?? meta.width ?? 0;
    height = meta.autoOrient?.height ?? meta.height ?? 0;
  } catch {
    throw new NotAReceiptImage();
  }
  if (!width || !height) throw new NotAReceiptImage();
  if (Math.max(width, height) > limits.maxSide || width * height > limits.maxPixels) throw new ImageTooLarge();
  try {
    const base = sharp(image, { limitInputPixels: limits.maxPixels, failOn: 'error' }).rotate(); // honour EXIF orientation
    let pipeline = base.greyscale();
    if (width > MAX_WIDTH) pipeline = pipeline.resize({ width: MAX_WIDTH });
    else if (width < MIN_WIDTH) pipeline = pipeline.resize({ width: Math.min(TARGET_SMALL_WIDTH, width * 2), kernel: 'lanczos3' });
    const { data, info } = await pipeline.toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
    const raw = { data, width: info.width, height: info.height };
    const stretched = await fromGrey(raw).normalise().toColourspace('b-w').raw().toBuffer();
    return { raw, grey: { ...raw, data: stretched } };
  } catch {
    throw new NotAReceiptImage();
  }
}

/** The normalised greyscale raster the reader works on. */
export async function loadGrey(image: Buffer, limits: ImageLimits = loadConfig({}).receiptReader.limits): Promise<Grey> {
  return (await decodeReceipt(image, limits)).grey;
}

export function fromGrey(grey: Grey): sharp.Sharp {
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

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The image tesseract reads, and where it lies on the levelled raster. */
export interface OcrImage {
  png: Buffer;
  left: number;
  top: number;
  scale: number;
}

// Wider than this, receipt type is already large; more pixels only cost time.
const OCR_MAX_WIDTH = 1200;

/**
 * The paper's extent: the rows and columns that are mostly bright. A photo
 * of a receipt on a table carries wide dark margins that tesseract would
 * otherwise search for text.
 */
export async function paperBox(grey: Grey): Promise<Box> {
  const w = Math.min(300, grey.width);
  const { data, info } = await fromGrey(grey).resize({ width: w }).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true });
  const bright = (v: number) => v > 170;
  const rows: number[] = [];
  const cols = new Array<number>(info.width).fill(0);
  for (let y = 0; y < info.height; y++) {
    let n = 0;
    for (let x = 0; x < info.width; x++) {
      if (bright(data[y * info.width + x])) {
        n++;
        cols[x]++;
      }
    }
    rows.push(n / info.width);
  }
  const first = (a: number[], min: number) => a.findIndex((v) => v >= min);
  const last = (a: number[], min: number) => a.length - 1 - [...a].reverse().findIndex((v) => v >= min);
  const colFrac = cols.map((c) => c / info.height);
  let y0 = first(rows, 0.3);
  let x0 = first(colFrac, 0.3);
  if (y0 < 0 || x0 < 0) return { x0: 0, y0: 0, x1: grey.width, y1: grey.height };
  let x1 = last(colFrac, 0.3);
  let y1 = last(rows, 0.3);
  // Paper in a shadow falls below the brightness threshold, but it darkens
  // gradually, while the paper's edge against the table is a step: the box
  // grows over the shaded part until it meets that step.
  // The paper's own brightness along a column or row: a high percentile, which print does not pull down.
  const paperLevel = (from: number, to: number, at: (i: number) => number) => {
    const values: number[] = [];
    for (let i = from; i <= to; i++) values.push(at(i));
    values.sort((a, b) => a - b);
    return values[Math.floor(values.length * 0.8)] ?? 0;
  };
  const colMean = (x: number) => paperLevel(y0, y1, (y) => data[y * info.width + x]);
  const rowMean = (y: number) => paperLevel(x0, x1, (x) => data[y * info.width + x]);
  const grow = (from: number, step: 1 | -1, end: number, profile: (i: number) => number) => {
    let at = from;
    while (at + step !== end + step && profile(at + step) > SHADED_PAPER && profile(at + step) >= profile(at) - EDGE_STEP) at += step;
    return at;
  };
  x1 = grow(x1, 1, info.width - 1, colMean);
  x0 = grow(x0, -1, 0, colMean);
  y1 = grow(y1, 1, info.height - 1, rowMean);
  y0 = grow(y0, -1, 0, rowMean);
  const k = grey.width / info.width;
  const margin = 4;
  return {
    x0: Math.max(0, Math.floor((x0 - margin) * k)),
    y0: Math.max(0, Math.floor((y0 - margin) * k)),
    x1: Math.min(grey.width, Math.ceil((x1 + 1 + margin) * k)),
    y1: Math.min(grey.height, Math.ceil((y1 + 1 + margin) * k)),
  };
}

// Darker than this is table, whatever the light; a fall by more than this from one
// column (or row) of the small copy to the next is the paper's edge.
const SHADED_PAPER = 70;
const EDGE_STEP = 6;

/**
 * Evens out the light over the paper: each pixel is divided by the paper's
 * brightness around it, taken as a high percentile of blocks of the page and
 * smoothed between them. A shadow over half a receipt otherwise sinks its print
 * below the single threshold that tesseract sets for the whole page.
 */
// The most a dark area is brightened: paper in a deep shadow, not the table around it.
const FLATTEN_FLOOR = 48;

export function flattenLight(grey: Grey): Grey {
  const { data, width, height } = grey;
  const block = Math.max(24, Math.round(Math.max(width, height) / 40));
  const cols = Math.ceil(width / block);
  const rows = Math.ceil(height / block);
  const level = new Float64Array(cols * rows);
  const hist = new Uint32Array(256);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < cols; bx++) {
      hist.fill(0);
      let n = 0;
      for (let y = by * block; y < Math.min(height, (by + 1) * block); y++) {
        for (let x = bx * block; x < Math.min(width, (bx + 1) * block); x++) {
          hist[data[y * width + x]]++;
          n++;
        }
      }
      // The 90th percentile: paper, even where print covers much of the block.
      let seen = 0;
      let v = 255;
      for (; v > 0; v--) {
        seen += hist[v];
        if (seen >= n * 0.1) break;
      }
      level[by * cols + bx] = v;
    }
  }
  // A block that is all print (a stamp, a bold total) takes its brighter neighbours' light.
  const smooth = new Float64Array(level.length);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < cols; bx++) {
      let best = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = by + dy;
          const xx = bx + dx;
          if (yy >= 0 && yy < rows && xx >= 0 && xx < cols) best = Math.max(best, level[yy * cols + xx]);
        }
      }
      smooth[by * cols + bx] = best;
    }
  }
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(rows - 1, Math.max(0, (y + 0.5) / block - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(rows - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(cols - 1, Math.max(0, (x + 0.5) / block - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(cols - 1, x0 + 1);
      const wx = fx - x0;
      const bg =
        (smooth[y0 * cols + x0] * (1 - wx) + smooth[y0 * cols + x1] * wx) * (1 - wy) +
        (smooth[y1 * cols + x0] * (1 - wx) + smooth[y1 * cols + x1] * wx) * wy;
      const i = y * width + x;
      out[i] = Math.min(255, Math.round((data[i] * 255) / Math.max(FLATTEN_FLOOR, bg)));
    }
  }
  return { data: out, width, height };
}

/** The PNG tesseract reads: the paper alone, its light evened out, at most OCR_MAX_WIDTH wide, an optional area painted white. */
export async function ocrImage(grey: Grey, blank?: Box): Promise<OcrImage> {
  let data = grey.data;
  if (blank) {
    data = Buffer.alloc(grey.data.length);
    for (let i = 0; i < data.length; i++) data[i] = grey.data[i];
    const x0 = Math.max(0, Math.floor(blank.x0));
    const x1 = Math.min(grey.width, Math.ceil(blank.x1));
    for (let y = Math.max(0, Math.floor(blank.y0)); y < Math.min(grey.height, Math.ceil(blank.y1)); y++) {
      if (x1 > x0) data.fill(255, y * grey.width + x0, y * grey.width + x1);
    }
  }
  const paper = await paperBox(grey);
  const width = paper.x1 - paper.x0;
  const height = paper.y1 - paper.y0;
  const scale = width > OCR_MAX_WIDTH ? OCR_MAX_WIDTH / width : 1;
  const crop = await fromGrey({ data, width: grey.width, height: grey.height })
    .extract({ left: paper.x0, top: paper.y0, width, height })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  let img = fromGrey(flattenLight({ data: crop.data, width: crop.info.width, height: crop.info.height }));
  if (scale < 1) img = img.resize({ width: OCR_MAX_WIDTH });
  const png = await img.toColourspace('b-w').png({ compressionLevel: 1 }).toBuffer();
  return { png, left: paper.x0, top: paper.y0, scale };
}

// Phones are held crooked: text lines are searched for within this many degrees either way.
const MAX_SKEW = 15;

/**
 * Angle in degrees by which the raster must be turned clockwise to make its
 * text lines level (within ±MAX_SKEW°). Votes with the ink edges: for each candidate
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
  for (let d = -MAX_SKEW; d <= MAX_SKEW; d += 0.5) {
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
