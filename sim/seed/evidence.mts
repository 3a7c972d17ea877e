// Evidence files of the seeded checklists: small pictures, a one-page PDF and a signature, made
// here so that the files open in the app like real uploads.
import type { EvidenceContext, StoredFile } from '../model.mts';

/** Where evidence files are served; answers put the server's origin before it. */
export const EVIDENCE_VIEW_PATH = '/BookingREST/v2/booking/files/view';

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "<b>" gives
 * "&lt;b&gt;". The keys of the table must cover the characters of the pattern, as the "!" relies
 * on it.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char]!);

/** A 640×480 stand-in for a photo: a tinted scene with its caption. */
function photoSvg(caption: string, hue: number): string {
  // SVG text does not wrap, so a caption must be short enough for the 640-wide picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},35%,78%)"/><stop offset="1" stop-color="hsl(${hue},30%,48%)"/>
  </linearGradient></defs>
  <rect width="640" height="480" fill="url(#g)"/>
  <rect x="60" y="250" width="520" height="36" rx="18" fill="hsl(${hue},15%,85%)" stroke="#4A5561" stroke-width="4"/>
  <circle cx="320" cy="268" r="34" fill="#C9D1D9" stroke="#4A5561" stroke-width="4"/>
  <path d="M320 302 q-10 40 0 70 q10 -30 0 -70z" fill="#3B82F6" opacity="0.7"/>
  <rect x="0" y="420" width="640" height="60" fill="rgba(0,0,0,0.45)"/>
  <text x="24" y="458" font-family="Helvetica, Arial, sans-serif" font-size="26" fill="#FFFFFF">${escapeXml(caption)}</text>
</svg>
`;
}

function signatureSvg(name: string): string {
  // The stroke is the same for every signer; only the name under the line differs.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
  <rect width="600" height="240" fill="#FFFFFF"/>
  <path d="M40 170 C 80 60, 120 60, 130 150 S 190 210, 220 120 S 270 40, 300 140 S 360 200, 390 110 C 410 60, 450 80, 470 150 S 530 170, 560 120"
    fill="none" stroke="#1F2933" stroke-width="5" stroke-linecap="round"/>
  <line x1="40" y1="200" x2="560" y2="200" stroke="#9AA5B1" stroke-width="2"/>
  <text x="40" y="228" font-family="Helvetica, Arial, sans-serif" font-size="18" fill="#52606D">${escapeXml(name)}</text>
</svg>
`;
}

/** A valid one-page PDF with a few lines of text (Latin-1 only). */
export function simplePdf(lines: string[]): Buffer {
  // Line breaks, control characters and whatever lies beyond Latin-1 become "?", so each character
  // left takes one byte, and WinAnsiEncoding reads it as the same letter.
  const toLatin1 = (text: string) => text.replace(/[^\x20-\x7E\xA0-\xFF]/g, '?');
  // Parentheses delimit a PDF string and the backslash escapes in it, so "(a)" is written as
  // "\(a\)".
  const escape = (text: string) => toLatin1(text).replace(/[\\()]/g, (char) => `\\${char}`);
  // Each line has its own BT…ET block, so its position counts from the page's corner and not from
  // the line before: y is 780, 752, 724 and so on. The 28th line stands at 24; a 29th would fall
  // below the page.
  const text = lines.map(
    (line, index) => `BT /F1 ${index === 0 ? 18 : 12} Tf 56 ${780 - index * 28} Td (${escape(line)}) Tj ET`,
  );
  const stream = text.join('\n');
  // An object's number is its place in this array plus one, and references such as "5 0 R" are
  // written by hand. Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The first one is 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list that the format asks for, so the table holds six entries
  // for five objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers find an entry by its position, so it must be exactly 20 bytes; the space before the
  // line break is part of that. Offset 9 becomes "0000000009 00000 n ".
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The encoding must be the one the offsets and the stream length were measured in, or the table
  // would point to wrong bytes.
  return Buffer.from(body, 'latin1');
}

export interface SeedEvidence {
  /**
   * Goes into the file's URL and into the tint of a photo, so it has to be unique among the
   * evidence files.
   */
  id: number;
  bookingId: number;
  context: EvidenceContext;
  fileName: string;
  /** Caption of a photo, lines of a PDF, signer of a signature. */
  text: string | string[];
  createdAt: string;
}

export function makeEvidence(seed: SeedEvidence): StoredFile {
  let content: Buffer;
  let contentType: string;
  if (seed.context === 'booking-checklist-pdf') {
    content = simplePdf(Array.isArray(seed.text) ? seed.text : [seed.text]);
    contentType = 'application/pdf';
  } else {
    const text = Array.isArray(seed.text) ? seed.text.join(' ') : seed.text;
    // The tint follows from the id, so a file looks the same in every build: id 10 gives 470 % 360
    // = 110. A context that is neither PDF nor photo is drawn as a signature.
    const svg = seed.context === 'booking-checklist-photo' ? photoSvg(text, (seed.id * 47) % 360) : signatureSvg(text);
    content = Buffer.from(svg, 'utf8');
    contentType = 'image/svg+xml';
  }
  // The size is the buffer's length in bytes, which exceeds the character count of an SVG whose
  // caption has accents.
  return {
    record: {
      id: seed.id,
      context: seed.context,
      fileUrl: `${EVIDENCE_VIEW_PATH}/${seed.id}`,
      fileName: seed.fileName,
      contentType,
      size: content.length,
      bookingId: seed.bookingId,
      createdAt: seed.createdAt,
    },
    content,
  };
}
