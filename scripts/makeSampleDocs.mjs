// Writes the stand-in server's sample documents (server/data/docs/*.pdf): small one-page PDFs of
// our own, with a correct cross-reference table. Run with `node scripts/makeSampleDocs.mjs`.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'data', 'docs')

function pdf(lines) {
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n')
  // Position decides the object number (index + 1), and the references inside are written by hand:
  // 4 0 R is the content stream and 5 0 R the font. Inserting or reordering entries means
  // renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it marks where that object starts. The header is 9
    // bytes, which makes the first offset 9, written as 0000000009.
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, so the zero padding and the space before the newline both
  // count. The table holds 6 entries: the free entry 0 and the five objects.
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return body
}

const docs = {
  'design-contract.pdf': ['Velmora Design Contract', 'Project: Binjiang Yujingwan 3-1202', 'Signed electronically on 2026-03-10.', 'Sample document of the stand-in server.'],
  'construction-contract.pdf': ['Velmora Construction Contract', 'Contract no. VLM-HT-20260315', 'Works: full renovation, 128 m2.', 'Sample document of the stand-in server.'],
  'material-list.pdf': ['Velmora Material List', 'Tiles, paint, cabinets and fittings.', 'Sample document of the stand-in server.'],
  'supplement.pdf': ['Velmora Supplementary Agreement', 'Kitchen layout change.', 'Sample document of the stand-in server.'],
  'measure-lf-001.pdf': ['Velmora Measurement Record LF-20260312-001', 'Binjiang Yujingwan 3-1-1202, 126 m2, 3 rooms 2 halls.', 'Signed by the owner.', 'Sample document of the stand-in server.'],
  'measure-lf-002.pdf': ['Velmora Measurement Record LF-20260405-002', 'Xixi Garden 5-601, 98 m2, 2 rooms 2 halls.', 'Awaiting the owner\'s confirmation.', 'Sample document of the stand-in server.'],
  'measure-lf-003.pdf': ['Velmora Measurement Record LF-20260420-003', 'Liangzhu Culture Village, Yuniao Road 8, 142 m2.', 'Not yet sent for confirmation.', 'Sample document of the stand-in server.'],
  'renovation-contract.pdf': ['Velmora Renovation Contract', 'Project: Xixi Garden 5-601', 'Signed electronically on 2025-09-02.', 'Sample document of the stand-in server.'],
}
// Overwrites files of the same name; the target folder must already exist.
for (const [name, lines] of Object.entries(docs)) writeFileSync(join(out, name), pdf(lines))
