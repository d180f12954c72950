// The sample receipts' description, shared by the fixture script and the bench.
import type { ResultadoOcr } from './types';

export type Line =
  // `wide` and `tall` print double width or double height, as thermal printers do for totals.
  | { text: string; right?: string; center?: boolean; bold?: boolean; size?: number; wide?: boolean; tall?: boolean }
  | { rule: true }
  | { gap: number };

export interface Ted {
  re: string; // body of the issuer RUT
  td: number;
  folio: string;
  fecha: string;
  monto: number;
  it1: string;
  razonSocial: string;
}

export interface Photo {
  angle: number;
  /** Where the light comes from: that side stays bright, the other darkens. */
  light: 'left' | 'right' | 'top' | 'bottom';
  shade: number;
  noise: number;
  quality: number;
  blur?: number;
  /** Width the photo is scaled down to: a low-resolution camera or a far shot. */
  width?: number;
  /** A reflection: where its centre lies (0 to 1 across and down the paper) and its radius in pixels. */
  glare?: { x: number; y: number; radius: number };
}

export interface Fixture {
  file: string;
  title: string;
  /** The kind of print, for the bench's accuracy per layout. */
  layout: string;
  lines: Line[];
  ted?: Ted;
  /** Lines drawn under the stamp. */
  footer?: Line[];
  photo?: Photo;
  expected: ResultadoOcr;
  /** A photo taken badly on purpose: the reader must say so. */
  poorPhoto?: 'blur' | 'glare';
}

export interface ManifestEntry {
  file: string;
  title: string;
  layout?: string;
  expected: ResultadoOcr;
  poorPhoto?: 'blur' | 'glare';
}
