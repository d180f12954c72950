// Reads an uploaded PDF far enough to trust it: the header, every indirect
// object with its streams, the cross-reference table or stream that startxref
// points at, a trailer naming the document's root and the closing %%EOF. Every
// name in every object dictionary is collected, those inside compressed object
// streams too, and names #-escaped ("/J#53") are decoded first, so that
// JavaScript, automatic actions, launches and embedded files cannot hide.
import zlib from 'node:zlib';

/**
 * For 'unreadable' the detail is the message of the error that stopped the reading; for 'active'
 * it is the names found, joined with commas.
 */
export type PdfVerdict = { ok: true } | { ok: false; reason: 'unreadable' | 'active'; detail: string };

/** Names that make a PDF run something or carry something besides its pages. */
export const ACTIVE_NAMES = ['JS', 'JavaScript', 'OpenAction', 'AA', 'Launch', 'EmbeddedFile', 'EmbeddedFiles'] as const;

/**
 * The outermost value has depth 0, so depth 64 still passes and 65 is refused. This bounds the
 * recursion between value() and complete().
 */
const MAX_DEPTH = 64;
/**
 * 67,108,864 decompressed bytes, shared by the object streams of one file, so many small streams
 * cannot together inflate to more than a single one may.
 */
const MAX_INFLATED = 64 * 1024 * 1024;

/**
 * Parsing failures must throw this class: checkPdf recognises it and turns its message into a
 * verdict.
 */
class Unreadable extends Error {}

/**
 * Strings and references keep no content: the checks need only names, numbers and structure, and
 * for a root only that it is a reference.
 */
type Value =
  | { t: 'num'; v: number }
  | { t: 'name'; v: string }
  | { t: 'str' }
  | { t: 'kw'; v: string }
  | { t: 'ref' }
  | { t: 'arr'; items: Value[] }
  | { t: 'dict'; map: Map<string, Value> };

/**
 * The bracket tokens live only between next() and complete(), which builds a whole dictionary or
 * array from them or throws.
 */
type Token = Value | { t: 'open-dict' | 'close-dict' | 'open-arr' | 'close-arr' };

const isSpace = (c: number) => c === 0 || c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
const DELIMITERS = new Set([...'()<>[]{}/%'].map((c) => c.charCodeAt(0)));
const isRegular = (c: number) => !isSpace(c) && !DELIMITERS.has(c);
/**
 * Takes "12", "-3." and ".5"; a word such as "1e5" or a lone "+" does not match and becomes a
 * keyword.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A cursor over the bytes. Reading a name adds it to `names` as a side effect, so the set passed
 * in decides where names are collected. `pos` is open to the functions below, which save, restore
 * and move it.
 */
class Lexer {
  pos = 0;
  constructor(
    readonly bytes: Uint8Array,
    readonly names: Set<string>,
  ) {}

  private skipSpace(): void {
    const b = this.bytes;
    while (this.pos < b.length) {
      const c = b[this.pos];
      if (isSpace(c)) this.pos++;
      else if (c === 0x25 /* % */) {
        // Stops on the line end, which the outer loop then skips as space. The header line and
        // %%EOF are passed over here as comments, so findNames never meets them as tokens.
        while (this.pos < b.length && b[this.pos] !== 10 && b[this.pos] !== 13) this.pos++;
      } else break;
    }
  }

  /**
   * Also moves `pos` to the first byte of the next token; findNames relies on this when it notes
   * where an object or table starts.
   */
  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.bytes.length;
  }

  /** The next token, or null at the end. */
  next(): Token | null {
    this.skipSpace();
    const b = this.bytes;
    if (this.pos >= b.length) return null;
    const c = b[this.pos];
    if (c === 0x28 /* ( */) return this.literalString();
    if (c === 0x3c /* < */) {
      if (b[this.pos + 1] === 0x3c) {
        this.pos += 2;
        return { t: 'open-dict' };
      }
      return this.hexString();
    }
    if (c === 0x3e /* > */) {
      if (b[this.pos + 1] !== 0x3e) throw new Unreadable('a lone ">"');
      this.pos += 2;
      return { t: 'close-dict' };
    }
    if (c === 0x5b /* [ */ || c === 0x5d /* ] */) {
      this.pos++;
      return { t: c === 0x5b ? 'open-arr' : 'close-arr' };
    }
    if (c === 0x2f /* / */) return this.name();
    // These are delimiters, so the loop below would take no byte and return an empty keyword
    // without moving on.
    if (c === 0x7b || c === 0x7d || c === 0x29) throw new Unreadable(`an unexpected "${String.fromCharCode(c)}"`);
    const start = this.pos;
    while (this.pos < b.length && isRegular(b[this.pos])) this.pos++;
    const word = latin1(b, start, this.pos);
    return NUMBER.test(word) ? { t: 'num', v: Number(word) } : { t: 'kw', v: word };
  }

  private literalString(): Value {
    const b = this.bytes;
    // The first byte read is the opening parenthesis itself, which raises the depth to 1;
    // "(a(b)c)" goes 1, 2, 1, 0 and ends.
    let depth = 0;
    while (this.pos < b.length) {
      const c = b[this.pos++];
      // Skipping the escaped byte keeps "\)" from closing the string. An octal escape needs no
      // more than this, as its remaining digits are ordinary bytes.
      if (c === 0x5c /* \ */) this.pos++;
      else if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) return { t: 'str' };
    }
    throw new Unreadable('a string without its end');
  }

  private hexString(): Value {
    const b = this.bytes;
    this.pos++;
    while (this.pos < b.length) {
      const c = b[this.pos++];
      if (c === 0x3e) return { t: 'str' };
      if (!isSpace(c) && !/[0-9a-fA-F]/.test(String.fromCharCode(c))) throw new Unreadable('a hex string with other characters');
    }
    throw new Unreadable('a hex string without its end');
  }

  private name(): Value {
    const b = this.bytes;
    const start = ++this.pos;
    while (this.pos < b.length && isRegular(b[this.pos])) this.pos++;
    const raw = latin1(b, start, this.pos);
    // Decoding comes before the name is stored, so "/A#41" is kept as "AA" and matches the plain
    // spelling. A "#" without two hex digits after it stays as it is.
    const name = raw.replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    this.names.add(name);
    return { t: 'name', v: name };
  }

  /** One whole value: a dictionary or array with everything inside, or `num num R`. */
  value(depth = 0): Value {
    const token = this.next();
    if (!token) throw new Unreadable('the file ends inside an object');
    return this.complete(token, depth);
  }

  /**
   * Takes a token already read, because the array loop must look at each one first to see whether
   * it closes the array.
   */
  private complete(token: Token, depth: number): Value {
    if (depth > MAX_DEPTH) throw new Unreadable('objects nested too deep');
    switch (token.t) {
      case 'open-dict': {
        const map = new Map<string, Value>();
        for (;;) {
          const key = this.next();
          if (!key) throw new Unreadable('a dictionary without its end');
          if (key.t === 'close-dict') return { t: 'dict', map };
          if (key.t !== 'name') throw new Unreadable('a dictionary key that is not a name');
          // A repeated key keeps its last value in the map, but names in the earlier value are
          // already in the set, since name() adds them while reading.
          map.set(key.v, this.value(depth + 1));
        }
      }
      case 'open-arr': {
        const items: Value[] = [];
        for (;;) {
          const item = this.next();
          if (!item) throw new Unreadable('an array without its end');
          if (item.t === 'close-arr') return { t: 'arr', items };
          items.push(this.complete(item, depth + 1));
        }
      }
      case 'close-dict':
      case 'close-arr':
        throw new Unreadable('a closing bracket without its opening');
      case 'num':
        return this.maybeRef(token);
      default:
        return token;
    }
  }

  // `12 0 R` is one value; anything else leaves the lexer where it was.
  private maybeRef(first: { t: 'num'; v: number }): Value {
    // In "[1 2 3]" the 1 reads ahead to 2 and 3, finds no R and goes back to just after the 1, so
    // the 2 is read again as its own item.
    const saved = this.pos;
    const second = this.next();
    if (second?.t === 'num' && Number.isInteger(first.v) && Number.isInteger(second.v)) {
      const third = this.next();
      if (third?.t === 'kw' && third.v === 'R') return { t: 'ref' };
    }
    this.pos = saved;
    return first;
  }

  expectKeyword(word: string): void {
    const token = this.next();
    if (token?.t !== 'kw' || token.v !== word) throw new Unreadable(`"${word}" missing`);
  }

  expectInteger(): number {
    const token = this.next();
    if (token?.t !== 'num' || !Number.isInteger(token.v) || token.v < 0) throw new Unreadable('a number missing');
    return token.v;
  }
}

function latin1(bytes: Uint8Array, start: number, end: number): string {
  // A Uint8Array may be a view into a larger buffer, so byteOffset must be added. Latin-1 gives
  // one character per byte, which keeps text and byte positions equal.
  return Buffer.from(bytes.buffer, bytes.byteOffset + start, end - start).toString('latin1');
}

function indexOf(bytes: Uint8Array, text: string, from: number): number {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).indexOf(text, from, 'latin1');
}

function lastIndexOf(bytes: Uint8Array, text: string): number {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).lastIndexOf(text, undefined, 'latin1');
}

const nameOf = (value: Value | undefined) => (value?.t === 'name' ? value.v : null);

/** The stream's bytes, after the EOL that follows "stream", up to "endstream". */
function streamData(lexer: Lexer, dict: Map<string, Value>): Uint8Array {
  const b = lexer.bytes;
  // No space is skipped after "stream" beyond one line end, because the data may itself begin with
  // bytes that look like space.
  let start = lexer.pos;
  if (b[start] === 13 && b[start + 1] === 10) start += 2;
  else if (b[start] === 10 || b[start] === 13) start += 1;
  else throw new Unreadable('"stream" not followed by a line end');

  const length = dict.get('Length');
  let end = -1;
  // A direct /Length is used only if "endstream" follows the data it measures. The probing lexer
  // gets its own set, so nothing it reads there counts as a name of the document.
  if (length?.t === 'num' && Number.isInteger(length.v) && length.v >= 0 && start + length.v <= b.length) {
    const after = new Lexer(b, new Set());
    after.pos = start + length.v;
    const word = after.next();
    if (word?.t === 'kw' && word.v === 'endstream') {
      end = start + length.v;
      lexer.pos = after.pos;
    }
  }
  if (end < 0) {
    // An indirect or wrong /Length: the data runs to the keyword.
    const at = indexOf(b, 'endstream', start);
    if (at < 0) throw new Unreadable('a stream without "endstream"');
    end = at;
    lexer.pos = at + 'endstream'.length;
  }
  return b.subarray(start, end);
}

function filters(dict: Map<string, Value>): string[] {
  const filter = dict.get('Filter');
  if (!filter) return [];
  if (filter.t === 'name') return [filter.v];
  // An item that is not a name becomes "?", which objectStreamNames refuses like any filter other
  // than FlateDecode.
  if (filter.t === 'arr') return filter.items.map((item) => nameOf(item) ?? '?');
  throw new Unreadable('a stream filter that is not a name');
}

/** The names inside a compressed object stream: dictionaries may live there instead of in the file's body. */
function objectStreamNames(data: Uint8Array, dict: Map<string, Value>, names: Set<string>, budget: { left: number }): void {
  let decoded = data;
  for (const filter of filters(dict)) {
    if (filter !== 'FlateDecode') throw new Unreadable(`an object stream compressed with ${filter}`);
    if (dict.has('DecodeParms')) throw new Unreadable('an object stream with a predictor');
    try {
      // Output beyond what is left makes zlib throw, so it ends as unreadable too. After a stream
      // that inflates to 60 MiB, the next may fill 4 MiB.
      decoded = new Uint8Array(zlib.inflateSync(decoded, { maxOutputLength: budget.left }));
    } catch {
      throw new Unreadable('an object stream that does not decompress (damaged or encrypted)');
    }
    budget.left -= decoded.length;
  }
  // The stream's leading number pairs are read as plain values along with the objects after them.
  // The values are dropped; what counts is the names the lexer collects on the way.
  const lexer = new Lexer(decoded, names);
  while (!lexer.atEnd()) lexer.value();
}

/** Checks a PDF's structure and looks for active content; never throws. */
export function checkPdf(bytes: Uint8Array): PdfVerdict {
  try {
    const names = findNames(bytes);
    // Names count wherever they stand, as key or as value, and must match exactly, case included.
    // The detail follows the order of ACTIVE_NAMES, not of the file.
    const active = ACTIVE_NAMES.filter((name) => names.has(name));
    return active.length ? { ok: false, reason: 'active', detail: active.join(', ') } : { ok: true };
  } catch (error) {
    if (error instanceof Unreadable) return { ok: false, reason: 'unreadable', detail: error.message };
    throw error;
  }
}

function findNames(bytes: Uint8Array): Set<string> {
  if (!/^%PDF-[12]\.\d/.test(latin1(bytes, 0, Math.min(bytes.length, 8)))) throw new Unreadable('no PDF header');
  const eof = lastIndexOf(bytes, '%%EOF');
  // The distance includes the five bytes of the marker, so at most 1,019 bytes may follow it.
  if (eof < 0 || bytes.length - eof > 1024) throw new Unreadable('no %%EOF at the end');

  const names = new Set<string>();
  const lexer = new Lexer(bytes, names);
  const budget = { left: MAX_INFLATED };
  // Where each cross-reference section starts, and whether its dictionary names the root.
  const xrefAt = new Map<number, boolean>();
  // A file extended by later updates carries several of these; the last one is checked at the end.
  const startxrefs: number[] = [];
  let trailerRoot = false;
  let objects = 0;

  while (!lexer.atEnd()) {
    const at = lexer.pos;
    const token = lexer.next()!;
    if (token.t === 'num') {
      // "n g obj … endobj"
      lexer.pos = at;
      // Reads the first number again after the rewind, so a negative or fractional object number
      // is refused as well.
      lexer.expectInteger();
      lexer.expectInteger();
      lexer.expectKeyword('obj');
      const value = lexer.value();
      let next = lexer.next();
      if (next?.t === 'kw' && next.v === 'stream') {
        if (value.t !== 'dict') throw new Unreadable('a stream without its dictionary');
        const data = streamData(lexer, value.map);
        const type = nameOf(value.map.get('Type'));
        if (type === 'ObjStm') objectStreamNames(data, value.map, names, budget);
        // Recorded under the offset of its object number, which is where startxref points for a
        // cross-reference stream. Its dictionary also serves as trailer, hence the look at Root.
        if (type === 'XRef') xrefAt.set(at, value.map.get('Root')?.t === 'ref');
        next = lexer.next();
      }
      if (next?.t !== 'kw' || next.v !== 'endobj') throw new Unreadable('an object without "endobj"');
      objects++;
    } else if (token.t === 'kw' && token.v === 'xref') {
      // A classic table holds no root itself; the trailer after it sets trailerRoot.
      xrefAt.set(at, false);
      // Subsections: "first count", then count entries of "offset generation n|f".
      for (;;) {
        const saved = lexer.pos;
        const head = lexer.next();
        // The first token that is not a number, usually "trailer", ends the table and is put back
        // for the outer loop.
        if (head?.t !== 'num') {
          lexer.pos = saved;
          break;
        }
        lexer.pos = saved;
        lexer.expectInteger();
        const count = lexer.expectInteger();
        for (let i = 0; i < count; i++) {
          lexer.expectInteger();
          lexer.expectInteger();
          const kind = lexer.next();
          if (kind?.t !== 'kw' || (kind.v !== 'n' && kind.v !== 'f')) throw new Unreadable('a damaged cross-reference table');
        }
      }
    } else if (token.t === 'kw' && token.v === 'trailer') {
      const dict = lexer.value();
      if (dict.t !== 'dict') throw new Unreadable('a trailer that is not a dictionary');
      if (dict.map.get('Root')?.t === 'ref') trailerRoot = true;
    } else if (token.t === 'kw' && token.v === 'startxref') {
      startxrefs.push(lexer.expectInteger());
    } else {
      throw new Unreadable('something other than objects between them');
    }
  }

  if (objects === 0) throw new Unreadable('no objects');
  const last = startxrefs.at(-1);
  // If startxref says 1200 and two line-end bytes stand there, 1202 is looked up, matching how
  // `at` was noted. An offset past the end is returned unchanged and not found.
  if (last === undefined || !xrefAt.has(skipSpaceFrom(bytes, last))) throw new Unreadable('startxref points at no cross-reference');
  // A root in one trailer or one cross-reference stream is enough, whichever section holds it.
  if (!trailerRoot && ![...xrefAt.values()].some(Boolean)) throw new Unreadable('no document root');
  return names;
}

function skipSpaceFrom(bytes: Uint8Array, at: number): number {
  let pos = at;
  while (pos < bytes.length && isSpace(bytes[pos])) pos++;
  return pos;
}
