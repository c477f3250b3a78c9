// The layout kit of our documents: A4 pages, the two font weights, titles, sections, label/value
// grids and a footer on every page. Everything is drawn in vector form with pdfkit.
import PDFDocument from 'pdfkit';
import type { DocumentFonts } from './fonts';

export type Doc = PDFKit.PDFDocument;

export const PAGE = { width: 595.28, height: 841.89, left: 42, right: 42, top: 44, bottom: 60 };
export const CONTENT_WIDTH = PAGE.width - PAGE.left - PAGE.right;
export const INK = '#1F2329';
export const MUTED = '#6B7280';
export const RULE = '#D9DDE3';
export const ACCENT = '#19B7CF';

export function createDocument(fonts: DocumentFonts, title: string): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: PAGE.top, bottom: PAGE.bottom, left: PAGE.left, right: PAGE.right },
    info: { Title: title, Author: 'Kestrova', Creator: 'Kestrova' },
    lang: 'zh-CN',
    displayTitle: true,
    // Footers are written once the page count is known.
    bufferPages: true,
  });
  doc.registerFont('regular', fonts.regular);
  doc.registerFont('bold', fonts.bold);
  doc.font('regular').fillColor(INK);
  return doc;
}

/** Adds the footer line and page numbers to every page and gives the finished file. */
export function finish(doc: Doc, footer: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    // Writing into the bottom margin must not open a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = PAGE.height - PAGE.bottom + 16;
    doc
      .moveTo(PAGE.left, y - 6)
      .lineTo(PAGE.width - PAGE.right, y - 6)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    doc.font('regular').fontSize(8).fillColor(MUTED);
    doc.text(footer, PAGE.left, y, { width: CONTENT_WIDTH - 60, lineBreak: true });
    doc.text(`第 ${i - start + 1} 页 / 共 ${count} 页`, PAGE.width - PAGE.right - 80, y, { width: 80, align: 'right', lineBreak: false });
    doc.page.margins.bottom = bottom;
  }
  doc.end();
  return done;
}

/** Starts a new page when fewer than `height` points are left on this one. */
export function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > PAGE.height - PAGE.bottom) doc.addPage();
}

/** The document's title block: the service's name, the title and a line of facts under it. */
export function titleBlock(doc: Doc, title: string, subtitle: string): void {
  doc.font('bold').fontSize(10).fillColor(ACCENT).text('Kestrova', PAGE.left, PAGE.top, { characterSpacing: 1 });
  doc
    .font('bold')
    .fontSize(20)
    .fillColor(INK)
    .text(title, PAGE.left, doc.y + 2);
  doc
    .font('regular')
    .fontSize(9)
    .fillColor(MUTED)
    .text(subtitle, PAGE.left, doc.y + 2);
  const y = doc.y + 8;
  doc
    .moveTo(PAGE.left, y)
    .lineTo(PAGE.width - PAGE.right, y)
    .lineWidth(1)
    .strokeColor(INK)
    .stroke();
  doc.y = y + 12;
}

/** A section heading: a small coloured block, then the title, as the app's report screen draws it. */
export function section(doc: Doc, title: string, color = ACCENT, keep = 60): void {
  ensureSpace(doc, keep);
  const y = doc.y + 4;
  doc.rect(PAGE.left, y + 3, 4, 12).fill(color);
  doc
    .font('bold')
    .fontSize(12)
    .fillColor(INK)
    .text(title, PAGE.left + 10, y, { lineBreak: false });
  doc.y = y + 22;
}

export type Field = [label: string, value: string];

/** Label and value pairs in columns; an empty value shows "-". */
export function fieldGrid(doc: Doc, fields: Field[], columns = 2): void {
  const width = CONTENT_WIDTH / columns;
  const rows = Math.ceil(fields.length / columns);
  for (let r = 0; r < rows; r++) {
    ensureSpace(doc, 18);
    const y = doc.y;
    let height = 0;
    for (let c = 0; c < columns; c++) {
      const field = fields[r * columns + c];
      if (!field) continue;
      const x = PAGE.left + c * width;
      doc.font('regular').fontSize(9.5).fillColor(MUTED).text(`${field[0]}：`, x, y, { lineBreak: false });
      const labelWidth = doc.widthOfString(`${field[0]}：`);
      doc.font('regular').fontSize(9.5).fillColor(INK);
      const value = field[1] || '-';
      const valueWidth = width - labelWidth - 8;
      doc.text(value, x + labelWidth, y, { width: valueWidth });
      height = Math.max(height, doc.heightOfString(value, { width: valueWidth }));
    }
    doc.y = y + Math.max(height, 12) + 5;
  }
}

/** Running text at the left margin over the whole width. */
export function paragraph(doc: Doc, text: string, options: { size?: number; color?: string; bold?: boolean } = {}): void {
  const size = options.size ?? 9.5;
  doc
    .font(options.bold ? 'bold' : 'regular')
    .fontSize(size)
    .fillColor(options.color ?? INK);
  ensureSpace(doc, doc.heightOfString(text, { width: CONTENT_WIDTH }) + 4);
  doc.text(text, PAGE.left, doc.y, { width: CONTENT_WIDTH, lineGap: 2 });
  doc.y += 3;
}
