// The one check every stored upload passes before anything is written: the
// bytes say what the file is, an image must decode to its last pixel and a PDF
// must parse and carry nothing that runs or is attached. A file that only
// starts right (an HTML page behind a JPEG signature, a cut-off photo, a PNG
// that declares billions of pixels) never reaches the disk.
import sharp from 'sharp';

import { checkPdf } from './pdfCheck';
import { detectKind, type FileKind } from './storedFiles';

/** Largest image stored, in pixels: above a 108 MP phone photo, far below a decompression bomb. */
export const MAX_UPLOAD_PIXELS = 120_000_000;

export type UploadProblem = 'type' | 'damaged' | 'too_large' | 'pdf_unreadable' | 'pdf_active';

export type UploadCheck = { kind: FileKind; problem: null } | { kind: null; problem: UploadProblem };

const refused = (problem: UploadProblem): UploadCheck => ({ kind: null, problem });

async function imageProblem(bytes: Uint8Array, format: 'jpeg' | 'png'): Promise<UploadProblem | null> {
  const input = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Bytes that are not a picture fail already when the header is read.
  // Only the header is read here, so the pixel limit is ours to apply below.
  const meta = await sharp(input, { limitInputPixels: false }).metadata().catch(() => null);
  if (!meta || meta.format !== format || !meta.width || !meta.height) return 'damaged';
  if (meta.width * meta.height > MAX_UPLOAD_PIXELS) return 'too_large';
  try {
    // stats() decodes every row; failOn 'warning' makes a cut-off or corrupt stream an error.
    await sharp(input, { failOn: 'warning', limitInputPixels: MAX_UPLOAD_PIXELS, sequentialRead: true }).stats();
    return null;
  } catch {
    return 'damaged';
  }
}

/** What the upload is, or why it is refused; `allowed` narrows the kinds a caller takes. */
export async function checkUpload(
  bytes: Uint8Array,
  allowed: readonly FileKind['ext'][] = ['jpg', 'png', 'pdf'],
): Promise<UploadCheck> {
  const kind = detectKind(bytes);
  if (!kind || !allowed.includes(kind.ext)) return refused('type');
  if (kind.ext === 'pdf') {
    const verdict = checkPdf(bytes);
    if (!verdict.ok) return refused(verdict.reason === 'active' ? 'pdf_active' : 'pdf_unreadable');
    return { kind, problem: null };
  }
  const problem = await imageProblem(bytes, kind.ext === 'jpg' ? 'jpeg' : 'png');
  return problem ? refused(problem) : { kind, problem: null };
}
