// A one-page report document, written byte by byte: Latin text in a standard font and a trace.

export interface ReportFacts {
  taskId: number;
  issued: string;
  period: string;
  result: string;
}

/** Keeps the text printable ASCII and escapes what a PDF string literal needs escaped. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

function trace(): string {
  // A few beats of a stylised ECG line across the page.
  const parts = ['0.85 0.1 0.2 RG 1.5 w 60 470 m'];
  // Each beat is 80 points wide and ends on the baseline at 470, where the next begins, so a
  // single starting move is enough and six beats end at x = 540 on a page 595 wide.
  for (let beat = 0; beat < 6; beat++) {
    const x = 60 + beat * 80;
    parts.push(`${x + 20} 470 l ${x + 28} 478 l ${x + 34} 470 l ${x + 40} 455 l ${x + 46} 530 l ${x + 52} 440 l ${x + 58} 470 l ${x + 80} 470 l`);
  }
  // Strokes the whole path at once, then sets the stroke colour back to black.
  parts.push('S 0 0 0 RG');
  return parts.join('\n');
}

export function reportPdf(facts: ReportFacts): Buffer {
  const lines = [
    ['Kestrova - Doctor ECG evaluation report', 20, 760],
    [`Task: ${facts.taskId}`, 12, 720],
    [`Monitoring: ${facts.period}`, 12, 700],
    [`Rhythm result code: ${facts.result}`, 12, 680],
    [`Issued: ${facts.issued}`, 12, 660],
    ['For reference only; not a substitute for a clinical diagnosis.', 10, 400],
  ] as const;
  // PDF y coordinates run upwards from the bottom edge, so 760 is near the top of the 842-point
  // page.
  const text = lines.map(([t, size, y]) => `BT /F1 ${size} Tf 60 ${y} Td (${pdfText(t)}) Tj ET`).join('\n');
  const stream = `${text}\n${trace()}\n`;
  // The position in this array fixes the object number, index plus one, and references such as "5
  // 0 R" rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the line break.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
