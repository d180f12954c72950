// The fonts the quote PDF embeds, and the filter that keeps out what they cannot draw.
// pdfkit's built-in fonts know only Latin-1 by their AFM metrics and print other
// characters as garbage; an embedded TrueType font draws every Spanish letter and
// common symbol, and what it lacks (emoji, mostly) is left out of the text.
import { createRequire } from 'node:module';
import path from 'node:path';

export type FontName = 'Regular' | 'Bold' | 'Italic';

const FONT_DIR = path.join(__dirname, 'fonts');

export const FONT_FILES: Record<FontName, string> = {
  Regular: path.join(FONT_DIR, 'DejaVuSansCondensed.ttf'),
  Bold: path.join(FONT_DIR, 'DejaVuSansCondensed-Bold.ttf'),
  Italic: path.join(FONT_DIR, 'DejaVuSansCondensed-Oblique.ttf'),
};

interface GlyphLookup {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

// fontkit is what pdfkit itself reads fonts with; it is taken from pdfkit's own dependencies.
const fontkit = createRequire(require.resolve('pdfkit'))('fontkit') as { openSync(file: string): GlyphLookup };

let fonts: GlyphLookup[] | null = null;

/** A character every one of the three faces can draw, so a text may be set in any of them. */
const everyFace: GlyphLookup = {
  hasGlyphForCodePoint(codePoint) {
    fonts ??= Object.values(FONT_FILES).map((file) => fontkit.openSync(file));
    return fonts.every((font) => font.hasGlyphForCodePoint(codePoint));
  },
};

// Joiners and presentation selectors only shape a neighbour; alone they are invisible.
const SHAPING = /[\u200d\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}]/gu;

/** Every text of a value (strings in objects and arrays included) made drawable. */
export function drawableAll<T>(value: T): T {
  if (typeof value === 'string') return drawable(value) as T;
  if (Array.isArray(value)) return value.map((item) => drawableAll(item)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, drawableAll(item)])) as T;
  }
  return value;
}

/**
 * The text with every character the font cannot draw left out, and the spaces
 * that left around it folded, so "Panadería 🥖🍞 fina" prints "Panadería fina".
 */
export function drawable(text: string, has: GlyphLookup = everyFace): string {
  let out = '';
  for (const char of text.replace(SHAPING, '')) {
    const code = char.codePointAt(0)!;
    if (char === '\n' || char === '\t' || has.hasGlyphForCodePoint(code)) out += char;
  }
  if (out === text) return text;
  return out
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/ +\n/g, '\n')
    .replace(/\n +/g, '\n')
    .trim();
}
