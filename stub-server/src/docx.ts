// The least Word file that word processors and converters open: the package parts, one paragraph
// per block, bold and italic runs. The stand-in writes it when Word edits come back as HTML.

/** A run of text with its emphasis. */
export interface DocxRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

/** A paragraph of the document; `heading` 1 to 3 gives it that heading style. */
export interface DocxParagraph {
  heading?: 1 | 2 | 3;
  /**
   * An empty list makes an empty paragraph, which is how a blank line of the HTML is kept.
   */
  runs: DocxRun[];
}

/**
 * One entry for each byte value, worked out bit by bit. For n = 128 seven shifts bring c down to
 * 1, and the eighth step then gives 0xedb88320 itself.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The CRC-32 that zip readers check each entry against. It starts with all bits set and is
 * inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  // The low byte of the running value, mixed with the next data byte, picks the table entry. The
  // mask keeps the index within 0 to 255, so the `?? 0` is there for the type checker alone.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The XOR gives a signed number; `>>> 0` makes it unsigned, since `writeUInt32LE` throws on a
  // negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries. */
export function zipStored(entries: { name: string; data: Uint8Array }[]): Buffer {
  // Local headers with their data and central headers are gathered apart, because the central
  // directory has to follow all the entries.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, "utf8");
    const crc = crc32(entry.data);
    // `Buffer.alloc` fills with zeros, and the fields left unwritten count on it: method 0 means
    // stored, and the time, date and extra length stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag marks the name as UTF-8, which matches how `name` was encoded above.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    // The packed and unpacked sizes are equal because nothing is compressed.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, Buffer.from(entry.data));
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Readers find an entry through this position of its local header, so it must be written
    // before `offset` moves on.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // Header, name and data: an 11-byte name with 200 bytes of data moves the next entry 241 bytes
    // further.
    offset += 30 + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the length of all the local parts, which is just where the
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * The ampersand goes first; replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

function paragraphXml(paragraph: DocxParagraph): string {
  // The id must match a style that `buildDocx` declares; without one the paragraph falls back to
  // the default style, Normal.
  const style = paragraph.heading ? `<w:pPr><w:pStyle w:val="Heading${paragraph.heading}"/></w:pPr>` : "";
  const runs = paragraph.runs
    .map((run) => {
      const props = `${run.bold ? "<w:b/>" : ""}${run.italic ? "<w:i/>" : ""}`;
      // Without `xml:space` a reader may drop the spaces at a run's ends, and words split between
      // a plain and a bold run would join up.
      return `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ""}<w:t xml:space="preserve">${escapeXml(run.text)}</w:t></w:r>`;
    })
    .join("");
  return `<w:p>${style}${runs}</w:p>`;
}

/** A .docx file holding the given paragraphs. */
export function buildDocx(paragraphs: readonly DocxParagraph[]): Buffer {
  // Sizes and checksums in the archive count bytes, so the XML is encoded before `zipStored` sees
  // it.
  const text = (value: string) => new TextEncoder().encode(value);
  const headingStyles = [1, 2, 3]
    .map(
      (level) =>
        `<w:style w:type="paragraph" w:styleId="Heading${level}"><w:name w:val="heading ${level}"/><w:basedOn w:val="Normal"/></w:style>`,
    )
    .join("");
  // The names here, the part names in the content types and the targets in the two relationship
  // parts refer to each other, so renaming one means changing the others.
  return zipStored([
    {
      name: "[Content_Types].xml",
      data: text(
        `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>`,
      ),
    },
    {
      name: "_rels/.rels",
      data: text(
        `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
      ),
    },
    {
      name: "word/_rels/document.xml.rels",
      data: text(
        `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`,
      ),
    },
    {
      name: "word/styles.xml",
      data: text(
        `${XML_HEAD}<w:styles xmlns:w="${W}"><w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>${headingStyles}</w:styles>`,
      ),
    },
    {
      name: "word/document.xml",
      data: text(
        `${XML_HEAD}<w:document xmlns:w="${W}"><w:body>${paragraphs.map(paragraphXml).join("")}</w:body></w:document>`,
      ),
    },
  ]);
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeEntities(text: string): string {
  // One pass over the text, so a decoded result is not decoded again: `&amp;lt;` becomes `&lt;`
  // and stays so.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X"))
      return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    // Lookup ignores case, and a name missing from the table, such as `&copy;`, stays as written.
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The runs of a block's inner HTML: bold and italic kept, every other tag dropped. */
function runsOf(inner: string): DocxRun[] {
  const runs: DocxRun[] = [];
  // Depths rather than flags: in `<b><strong>x</strong>y</b>` the inner close brings the depth
  // from 2 to 1, so y is still bold.
  let bold = 0;
  let italic = 0;
  // The capturing group makes `split` keep the tags: `a<b>c</b>` gives a, `<b>`, c, `</b>` and an
  // empty last piece.
  for (const piece of inner.split(/(<[^>]*>)/)) {
    const tag = /^<\s*(\/?)\s*([a-z0-9]+)/i.exec(piece);
    if (tag) {
      const step = tag[1] === "/" ? -1 : 1;
      const name = (tag[2] ?? "").toLowerCase();
      // The floor of 0 keeps a stray closing tag from cancelling a later opening one.
      if (name === "b" || name === "strong") bold = Math.max(0, bold + step);
      if (name === "i" || name === "em") italic = Math.max(0, italic + step);
      // A line break becomes a space, so the words around it do not run together.
      if (name === "br") runs.push({ text: " " });
      continue;
    }
    // White space is folded before decoding, so spaces written as entities are not folded.
    const text = decodeEntities(piece.replace(/\s+/g, " "));
    if (text !== "") runs.push({ text, bold: bold > 0, italic: italic > 0 });
  }
  return runs;
}

/**
 * The paragraphs of an HTML document as a stand-in converter reads it: headings 1 to 3,
 * paragraphs and list items, each with its bold and italic runs; scripts and styles dropped.
 */
export function paragraphsFromHtml(html: string): DocxParagraph[] {
  // Done first, so that script and style text cannot turn up as a block or in the fallback below.
  const clean = html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, "");
  const paragraphs: DocxParagraph[] = [];
  // The back-reference ends a block at the closing tag of the same name, so a `p` inside an `li`
  // is read as part of that item.
  const blocks = /<(h[1-6]|p|li|td|th)\b[^>]*>([\s\S]*?)<\/\1\s*>/gi;
  for (const match of clean.matchAll(blocks)) {
    const tag = (match[1] ?? "p").toLowerCase();
    const runs = runsOf(match[2] ?? "");
    // Empty headings, items and cells are left out, while an empty `p` stays as a blank paragraph.
    if (runs.length === 0 && tag !== "p") continue;
    // Headings 4 to 6 become level 3, since there are only three heading styles; 0 means no
    // heading.
    const level = tag.startsWith("h") ? Math.min(3, Number(tag.slice(1))) : 0;
    paragraphs.push(level ? { heading: level as 1 | 2 | 3, runs } : { runs });
  }
  // Text without any block that counted still comes through, as one paragraph.
  if (paragraphs.length === 0) {
    const runs = runsOf(clean);
    if (runs.length > 0) paragraphs.push({ runs });
  }
  return paragraphs;
}
