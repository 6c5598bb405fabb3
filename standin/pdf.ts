// A minimal PDF writer: one Helvetica text page per list of lines, plain
// (uncompressed, ASCII-only) content streams and an exact cross-reference table.

function escaped(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

export interface PdfLine {
  text: string;
  size?: number;
}

function pageContent(lines: PdfLine[]): string {
  const parts: string[] = ['BT'];
  let y = 790;
  for (const line of lines) {
    const size = line.size ?? 12;
    y -= size + 8;
    parts.push(`/F1 ${size} Tf 1 0 0 1 50 ${y} Tm (${escaped(line.text)}) Tj`);
  }
  parts.push('ET');
  // A rule under the heading.
  parts.push('0.98 0.29 0.34 RG 2 w 50 750 m 545 750 l S');
  return parts.join('\n');
}

/** A valid PDF document of A4 pages, one per list of lines. */
export function pdfDocument(pages: PdfLine[][], title = 'Bill'): string {
  const objects: string[] = [];
  const pageCount = pages.length;
  // 1 catalog, 2 pages, 3 font, 4 info, then a page and its content per page.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = `<< /Title (${escaped(title)}) /Producer (stand-in) >>`;
  pages.forEach((lines, i) => {
    const content = pageContent(lines);
    objects[pageIds[i]] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
