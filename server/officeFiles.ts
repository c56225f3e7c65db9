// Office files the demo school hands out (the wrong-question export): an
// Excel workbook of one sheet and a Word document of paragraphs, each a zip
// of a few XML parts. The parts are stored uncompressed, so no compression
// library is needed; every reader of the formats accepts stored entries.

const CRC_TABLE = (() => {
  // One entry per byte value, built once when the module loads. Each holds the remainder after
  // eight shift steps with the reversed CRC-32 polynomial, the checksum zip uses. For n = 128,
  // seven steps shift the bit down to 1 and the eighth yields 0xedb88320 itself.
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // The unsigned shift matters: after an XOR the value can be negative, and `>>` would drag
    // copies of the sign bit in.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * Runs over the bytes once, starting from all ones and inverting at the end, as zip readers
 * expect. Empty input gives 0.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  // The low byte of the running value picks the table entry, and the mask keeps that index within
  // 0 to 255 even when the XOR comes out negative.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A zip archive of the given files, stored (method 0), in the given order. */
export function zipStored(files: { name: string; data: string | Uint8Array }[]): Uint8Array {
  // Each file yields two pieces: a local header with its data, and a central directory entry
  // pointing back at it. They are collected apart because all the local pieces must come before
  // the directory.
  const enc = new TextEncoder()
  const locals: Uint8Array[] = []
  const centrals: Uint8Array[] = []
  let offset = 0
  for (const file of files) {
    const name = enc.encode(file.name)
    // Text becomes UTF-8 bytes before anything is measured, since the checksum and the sizes count
    // bytes: a Chinese character is one in the string but three here.
    const data = typeof file.data === 'string' ? enc.encode(file.data) : file.data
    const crc = crc32(data)
    // The fixed header takes 30 bytes, then come the name and the data. For `_rels/.rels`, 11
    // bytes long, the data starts at 41.
    const local = new Uint8Array(30 + name.length + data.length)
    const lv = new DataView(local.buffer)
    lv.setUint32(0, 0x04034b50, true)
    lv.setUint16(4, 20, true)
    // bit 11: the names are UTF-8
    lv.setUint16(6, 0x0800, true)
    lv.setUint16(8, 0, true)
    lv.setUint16(10, 0, true)
    // A DOS date of 1 January 1980, the earliest the format can hold. Being fixed, it lets the
    // same input give the same archive bytes.
    lv.setUint16(12, 0x21, true)
    lv.setUint32(14, crc, true)
    lv.setUint32(18, data.length, true)
    lv.setUint32(22, data.length, true)
    lv.setUint16(26, name.length, true)
    lv.setUint16(28, 0, true)
    local.set(name, 30)
    local.set(data, 30 + name.length)
    // Fields not written below (extra length, comment length, disk number, attributes) stay zero,
    // as a new Uint8Array is zero-filled.
    const central = new Uint8Array(46 + name.length)
    const cv = new DataView(central.buffer)
    cv.setUint32(0, 0x02014b50, true)
    cv.setUint16(4, 20, true)
    cv.setUint16(6, 20, true)
    cv.setUint16(8, 0x0800, true)
    cv.setUint16(10, 0, true)
    cv.setUint16(12, 0, true)
    cv.setUint16(14, 0x21, true)
    // The checksum and sizes repeat those of the local header; the two must agree or readers
    // report a damaged archive.
    cv.setUint32(16, crc, true)
    cv.setUint32(20, data.length, true)
    cv.setUint32(24, data.length, true)
    cv.setUint16(28, name.length, true)
    // Where this file's local header starts, so it has to be written before `offset` moves on: 0
    // for the first file, the first piece's length for the second.
    cv.setUint32(42, offset, true)
    central.set(name, 46)
    locals.push(local)
    centrals.push(central)
    offset += local.length
  }
  const centralSize = centrals.reduce((s, c) => s + c.length, 0)
  // The end record is how readers find the directory. Its counts are 16 bits and its sizes 32, and
  // DataView keeps just the low bits of anything larger, so an archive must stay below 65,535
  // files and 4 GiB.
  const end = new Uint8Array(22)
  const ev = new DataView(end.buffer)
  ev.setUint32(0, 0x06054b50, true)
  ev.setUint16(8, files.length, true)
  ev.setUint16(10, files.length, true)
  ev.setUint32(12, centralSize, true)
  ev.setUint32(16, offset, true)
  // After the loop `offset` is the total length of the local pieces, which is also where the
  // directory begins.
  const out = new Uint8Array(offset + centralSize + end.length)
  let at = 0
  for (const part of [...locals, ...centrals, end]) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** Text as XML character data: the five special characters escaped, control characters dropped. */
export function xmlText(text: string): string {
  // The ampersand must be escaped before the others, or the `&lt;` made from `<` would turn into
  // `&amp;lt;`. Tab, line feed and carriage return are left out of the dropped range because XML
  // allows them.
  return (
    text
      // eslint-disable-next-line no-control-regex -- characters XML 1.0 cannot hold
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  )
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'

/** The column letters of a zero-based column index: 0 "A", 25 "Z", 26 "AA". */
function column(i: number): string {
  // Letters are digits 1 to 26 with no zero, hence the n - 1 at each step. Index 27 starts at n =
  // 28: 27 % 26 gives "B", n becomes 1 and gives "A", so the result is "AB".
  let s = ''
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

/**
 * A workbook of one sheet named `sheet`, with `rows` of text cells (inline
 * strings). A text that starts like a formula stays text: cells are never
 * formulas.
 */
export function xlsxFile(sheet: string, rows: string[][]): Uint8Array {
  // References count rows from 1, so `rows[1][2]` becomes cell C2. `xml:space` keeps leading and
  // trailing spaces.
  const cells = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">` +
        row.map((v, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t xml:space="preserve">${xmlText(v)}</t></is></c>`).join('') +
        '</row>',
    )
    .join('')
  // The parts find each other by path: the root relationships lead to the workbook, whose `rId1`
  // leads to the sheet. Renaming one means changing its content type and relationship too. The
  // sheet name is cut to Excel's 31 characters before escaping, so that no entity is cut in half.
  return zipStored([
    {
      name: '[Content_Types].xml',
      data:
        XML_HEAD +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        XML_HEAD +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'xl/workbook.xml',
      data:
        XML_HEAD +
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
        `<sheets><sheet name="${xmlText(sheet.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data:
        XML_HEAD +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data:
        XML_HEAD +
        `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${cells}</sheetData></worksheet>`,
    },
  ])
}

/** A Word document of paragraphs; a paragraph given as `{ heading }` is bold. */
export function docxFile(paragraphs: (string | { heading: string })[]): Uint8Array {
  // Each item is one paragraph with a single run; an empty string still gives an empty paragraph.
  const body = paragraphs
    .map((p) =>
      typeof p === 'string'
        ? `<w:p><w:r><w:t xml:space="preserve">${xmlText(p)}</w:t></w:r></w:p>`
        : `<w:p><w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${xmlText(p.heading)}</w:t></w:r></w:p>`,
    )
    .join('')
  // Three parts are enough, because the document refers to no other part and so needs no
  // relationships of its own.
  return zipStored([
    {
      name: '[Content_Types].xml',
      data:
        XML_HEAD +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        XML_HEAD +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/document.xml',
      data:
        XML_HEAD +
        `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    },
  ])
}

export const OFFICE_TYPES = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
} as const
