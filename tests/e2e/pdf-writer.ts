/**
 * A small PDF writer for the printout tests: pages of a given size, each optionally showing a line of text in
 * a standard font (Helvetica, which the rasteriser draws from its standard font data).
 */

export interface PdfPageShape {
  width?: number;
  height?: number;
  /** A line of large black text near the top left. */
  text?: string;
}

const escapeText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A whole, valid PDF of the given pages, as bytes. */
export function writePdf(pages: readonly PdfPageShape[]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
  };
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(""); // the page tree, filled in once the pages' numbers are known
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  const kids: number[] = [];
  for (const sheet of pages) {
    const width = sheet.width ?? 595;
    const height = sheet.height ?? 842;
    const content = sheet.text ? `BT /F1 72 Tf 40 ${height - 120} Td (${escapeText(sheet.text)}) Tj ET` : "";
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    const contentRef = objects.length;
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentRef} 0 R >>`);
    kids.push(objects.length);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  let out = "%PDF-1.7\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

/** A file that calls itself a PDF but holds no document. */
export function damagedPdf(): Buffer {
  return Buffer.from("%PDF-1.7\nthis is not a document, only its first line survived\n", "latin1");
}
