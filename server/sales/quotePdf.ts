// The quote as a printable A4 document, drawn with pdfkit.
import PDFDocument from 'pdfkit';

import { drawableAll, FONT_FILES, type FontName } from '../shared/pdf/pdfFonts';
import type { QuoteDocument } from './quoteDocument';
import { formatCLNumber, formatCLP } from '../shared/money';

const PAGE = { width: 595.28, height: 841.89, margin: 48 };
const INK = '#111827';
const MUTED = '#6b7280';
const RULE = '#e5e7eb';
const BOTTOM = PAGE.height - 70;

const COLUMNS = [
  { key: 'item', title: 'Descripción', width: 215, align: 'left' },
  { key: 'cantidad', title: 'Cant.', width: 50, align: 'right' },
  { key: 'precio', title: 'Precio unit.', width: 85, align: 'right' },
  { key: 'descuento', title: 'Dto.', width: 45, align: 'right' },
  { key: 'subtotal', title: 'Subtotal', width: 104, align: 'right' },
] as const;

function money(value: number, decimals = 3): string {
  return `$${formatCLNumber(value, decimals)}`;
}

/** Renders in the calling thread; the service goes through the worker pool (pdfPool.ts). */
export function renderQuotePdf(source: QuoteDocument): Promise<Buffer> {
  // What the fonts cannot draw is left out of every text once, before measuring or drawing.
  // The logo's path is a file name, not a text to print.
  const doc = { ...drawableAll(source), company: { ...drawableAll(source.company), logoFile: source.company.logoFile } };
  const { quote, lines, cliente, company } = doc;
  const pdf = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    // Kept in memory so the footer can say "Página n de N" once all pages exist.
    bufferPages: true,
    info: { Title: `Cotización #${quote.folio}`, Author: company.name, Creator: 'Quilora' },
    font: FONT_FILES.Regular,
  });
  // The regular face is the document's own font, named by its file; naming it a second
  // time under a registered name would make pdfkit parse the file again on every switch.
  pdf.registerFont('Bold', FONT_FILES.Bold);
  pdf.registerFont('Italic', FONT_FILES.Italic);
  const face: Record<FontName, string> = { Regular: FONT_FILES.Regular, Bold: 'Bold', Italic: 'Italic' };
  // Plain Uint8Arrays: the installed Buffer type does not satisfy the newer lib's typed arrays.
  const chunks: Uint8Array[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });

  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  const width = right - left;

  // Header band in the company's colour.
  pdf.rect(0, 0, PAGE.width, 110).fill(company.accent);
  let textRight = right;
  if (company.logoFile) {
    try {
      pdf.roundedRect(right - 96, 18, 96, 74, 8).fill('#ffffff');
      pdf.image(company.logoFile, right - 90, 24, { fit: [84, 62], align: 'center', valign: 'center' });
      textRight = right - 110;
    } catch {
      // An unreadable logo leaves the band without it rather than losing the document.
    }
  }
  pdf.fillColor('#ffffff').font(face.Bold).fontSize(20).text(company.name, left, 28, { width: textRight - left });
  const contact = [company.rut ? `RUT ${company.rut}` : null, company.email, company.phone, company.address]
    .filter(Boolean)
    .join('  ·  ');
  if (contact) pdf.font(face.Regular).fontSize(9).text(contact, left, pdf.y + 4, { width: textRight - left });

  // Title and dates.
  let y = 132;
  pdf.fillColor(INK).font(face.Bold).fontSize(16).text('COTIZACIÓN', left, y);
  pdf.fillColor(company.accent).fontSize(16).text(`#${quote.folio}`, left, y, { width, align: 'right' });
  y += 26;
  pdf.fillColor(MUTED).font(face.Regular).fontSize(10);
  pdf.text(`Fecha: ${doc.fecha}`, left, y);
  pdf.text(`Válida hasta: ${doc.validaHasta} (${quote.validez} ${quote.validez === 1 ? 'día' : 'días'})`, left, y, {
    width,
    align: 'right',
  });

  // Client.
  y += 24;
  pdf.roundedRect(left, y, width, cliente ? 70 : 40, 6).fill('#f9fafb');
  pdf.fillColor(MUTED).font(face.Bold).fontSize(8).text('CLIENTE', left + 12, y + 10);
  pdf.fillColor(INK).font(face.Bold).fontSize(11);
  if (cliente) {
    pdf.text(cliente.nombre, left + 12, y + 22, { width: width - 24 });
    const details = [
      cliente.rut ? `RUT: ${cliente.rut}` : null,
      cliente.email,
      cliente.telefono,
      cliente.direccion,
    ].filter(Boolean);
    pdf.fillColor(MUTED).font(face.Regular).fontSize(9).text(details.join('  ·  ') || ' ', left + 12, y + 40, {
      width: width - 24,
    });
    y += 86;
  } else {
    pdf.text('Sin cliente asignado', left + 12, y + 22);
    y += 56;
  }

  // Lines.
  const header = (top: number) => {
    pdf.rect(left, top, width, 22).fill(company.accent);
    let x = left;
    pdf.fillColor('#ffffff').font(face.Bold).fontSize(9);
    for (const column of COLUMNS) {
      pdf.text(column.title, x + 6, top + 7, { width: column.width - 12, align: column.align });
      x += column.width;
    }
    return top + 22;
  };
  y = header(y);
  lines.forEach((line, index) => {
    const cells: Record<(typeof COLUMNS)[number]['key'], string> = {
      item: line.nombre,
      cantidad: formatCLNumber(line.cantidad),
      precio: money(line.precio),
      descuento: line.descuento > 0 ? `${formatCLNumber(line.descuento)}%` : '—',
      subtotal: money(line.subtotal),
    };
    pdf.font(face.Regular).fontSize(9);
    const nameHeight = pdf.heightOfString(line.nombre, { width: COLUMNS[0].width - 12 });
    const descHeight = line.descripcion
      ? pdf.fontSize(8).heightOfString(line.descripcion, { width: COLUMNS[0].width - 12 }) + 2
      : 0;
    const rowHeight = Math.max(22, nameHeight + descHeight + 12);
    if (y + rowHeight > BOTTOM) {
      pdf.addPage();
      y = header(PAGE.margin);
    }
    if (index % 2 === 1) pdf.rect(left, y, width, rowHeight).fill('#f9fafb');
    let x = left;
    for (const column of COLUMNS) {
      pdf
        .fillColor(INK)
        .font(column.key === 'item' ? face.Bold : face.Regular)
        .fontSize(9)
        .text(cells[column.key], x + 6, y + 6, { width: column.width - 12, align: column.align });
      x += column.width;
    }
    if (line.descripcion) {
      pdf
        .fillColor(MUTED)
        .font(face.Italic)
        .fontSize(8)
        .text(line.descripcion, left + 6, y + 6 + nameHeight + 2, { width: COLUMNS[0].width - 12 });
    }
    y += rowHeight;
    pdf.moveTo(left, y).lineTo(right, y).lineWidth(0.5).strokeColor(RULE).stroke();
  });

  // Totals.
  if (y + 90 > BOTTOM) {
    pdf.addPage();
    y = PAGE.margin;
  }
  y += 12;
  const labelX = right - 230;
  const totalRow = (label: string, value: string, strong = false) => {
    pdf
      .fillColor(strong ? INK : MUTED)
      .font(strong ? face.Bold : face.Regular)
      .fontSize(strong ? 12 : 10);
    pdf.text(label, labelX, y, { width: 110 });
    pdf.fillColor(INK).text(value, labelX + 110, y, { width: 120, align: 'right' });
    y += strong ? 22 : 18;
  };
  totalRow('Subtotal', formatCLP(quote.subtotal));
  totalRow('IVA (19%)', formatCLP(quote.impuestos));
  pdf.moveTo(labelX, y).lineTo(right, y).lineWidth(1).strokeColor(company.accent).stroke();
  y += 6;
  totalRow(`Total ${quote.currency_code}`, formatCLP(quote.total), true);

  // Conditions.
  y += 10;
  const conditions = `Esta cotización es válida por ${quote.validez} ${quote.validez === 1 ? 'día' : 'días'}, hasta el ${doc.validaHasta}.`;
  const notesHeight = quote.notas ? pdf.fontSize(9).heightOfString(quote.notas, { width }) + 20 : 0;
  if (y + 30 + notesHeight > BOTTOM) {
    pdf.addPage();
    y = PAGE.margin;
  }
  pdf.fillColor(MUTED).font(face.Regular).fontSize(9).text(conditions, left, y, { width });
  y = pdf.y + 12;
  if (quote.notas) {
    pdf.fillColor(MUTED).font(face.Bold).fontSize(8).text('NOTAS', left, y);
    pdf.fillColor(INK).font(face.Regular).fontSize(9).text(quote.notas, left, pdf.y + 4, { width });
  }

  // Footer on every page.
  const range = pdf.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    pdf.switchToPage(i);
    // The footer sits in the bottom margin; without this pdfkit would start a new page for it.
    pdf.page.margins.bottom = 0;
    pdf
      .fillColor(MUTED)
      .font(face.Regular)
      .fontSize(8)
      .text(`${company.name} · Cotización #${quote.folio} · Página ${i + 1} de ${range.count}`, left, PAGE.height - 40, {
        width,
        align: 'center',
        lineBreak: false,
      });
  }

  pdf.end();
  return done;
}
