// Whether a photo can be read well: sharpness as the variance of the
// Laplacian over the receipt, glare as the share of the receipt blown out to
// white. Both are measured on the paper alone, so a dark table around it
// counts for neither.
import { paperBox, type Box, type Decoded, type Grey } from './image';

/** How well the photo can be read, answered with the reading. */
export interface CalidadFoto {
  /** The print is sharp enough to read. */
  nitida: boolean;
  /** A reflection covers part of the receipt. */
  reflejos: boolean;
  /** Variance of the Laplacian over the receipt, at about 1000 px wide. */
  nitidez: number;
  /** Share (0 to 1) of the receipt's area blown out to white. */
  area_reflejo: number;
}

// The paper is binned to about this width before the Laplacian, so that the
// measure does not depend much on how large the photo was taken.
const SHARPNESS_WIDTH = 1000;
// Below this variance the print has lost its edges. Measured on the fixtures:
// sharp photos give 900 and more, the same blurred by 1.4 px about 160, by
// 1.8 px about 70, and readings start failing below about 30.
export const MIN_SHARPNESS = 100;

// Glare is counted on blocks of 4×4 pixels: averaged, the grain of the paper
// never reaches white, while a reflection stays white.
const GLARE_BLOCK = 4;
const BLOWN = 250;
// From this share of the receipt's area on, the reflection hides print.
export const MAX_GLARE = 0.03;

/** The box's pixels averaged over blocks of `k`×`k`. */
export function binned(grey: Grey, box: Box, k: number): Grey {
  const width = Math.max(1, Math.floor((box.x1 - box.x0) / k));
  const height = Math.max(1, Math.floor((box.y1 - box.y0) / k));
  const data = Buffer.alloc(width * height);
  const area = k * k;
  for (let by = 0; by < height; by++) {
    for (let bx = 0; bx < width; bx++) {
      let sum = 0;
      for (let y = box.y0 + by * k, yEnd = y + k; y < yEnd; y++) {
        const row = y * grey.width + box.x0 + bx * k;
        for (let x = 0; x < k; x++) sum += grey.data[row + x];
      }
      data[by * width + bx] = Math.round(sum / area);
    }
  }
  return { data, width, height };
}

/** Variance of the 4-neighbour Laplacian over the raster's inner pixels. */
export function laplacianVariance({ data, width, height }: Grey): number {
  let sum = 0;
  let sumSq = 0;
  let n = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const v = data[i - width] + data[i + width] + data[i - 1] + data[i + 1] - 4 * data[i];
      sum += v;
      sumSq += v * v;
      n++;
    }
  }
  if (!n) return 0;
  const mean = sum / n;
  return sumSq / n - mean * mean;
}

/**
 * Share of the raster blown out to white, beyond the paper's own white: when
 * the paper itself sits at white (a scan, a screenshot, a rendered receipt)
 * nothing is brighter than it and there is no reflection to find.
 */
export function glareShare({ data }: Grey): number {
  if (!data.length) return 0;
  const histogram = new Array<number>(256).fill(0);
  for (const v of data) histogram[v]++;
  let seen = 0;
  let median = 255;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v];
    if (seen * 2 >= data.length) {
      median = v;
      break;
    }
  }
  if (median >= BLOWN) return 0;
  let blown = 0;
  for (let v = BLOWN; v < 256; v++) blown += histogram[v];
  return blown / data.length;
}

export async function measureQuality({ grey, raw }: Decoded): Promise<CalidadFoto> {
  const paper = await paperBox(grey);
  const k = Math.max(1, Math.round((paper.x1 - paper.x0) / SHARPNESS_WIDTH));
  const nitidez = laplacianVariance(binned(grey, paper, k));
  const areaReflejo = glareShare(binned(raw, paper, GLARE_BLOCK));
  return {
    nitida: nitidez >= MIN_SHARPNESS,
    reflejos: areaReflejo >= MAX_GLARE,
    nitidez: Math.round(nitidez),
    area_reflejo: Math.round(areaReflejo * 1000) / 1000,
  };
}
