// A one-page PDF built by hand, with a correct cross-reference table.

function escapePdfText(text: string): string {
  // One pass covers all three characters, so a backslash it adds is not escaped again: `a(b)`
  // becomes `a\(b\)`.
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

export function samplePdf(lines: readonly string[]): Buffer {
  const content = lines
    .map((line, index) => `BT /F1 14 Tf 24 ${110 - index * 22} Td (${escapePdfText(line)}) Tj ET`)
    .join('\n');
  // Position sets the object number, so index 3 is the stream that `/Contents 4 0 R` names.
  // Reordering breaks the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 320 144] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Measured before the object is appended: the first offset is 9, the length of the header
    // line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  // The space before the newline brings each entry to the fixed 20 bytes.
  const entries = offsets
    .map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`)
    .join('');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
