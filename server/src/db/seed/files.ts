// The files behind the seeded attachments. The seed writes rows only; the server reads a seeded file's
// bytes from here (storage keys under "seed/") instead of the uploads folder.

const SEED_PREFIX = 'seed/';

function pdf(title: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// A 1x1 blue PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==',
  'base64',
);

/** Half a second of silence, 8 kHz mono 16-bit WAV. */
function wav(): Buffer {
  const samples = 4000;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(8000, 24);
  buffer.writeUInt32LE(16000, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  return buffer;
}

export const SEED_FILES: Record<
  string,
  { fileName: string; contentType: string; kind: 'image' | 'application' | 'audio'; bytes: () => Buffer }
> = {
  'seed/field-trip-permission.pdf': {
    fileName: 'field-trip-permission.pdf',
    contentType: 'application/pdf',
    kind: 'application',
    bytes: () => pdf('Field trip permission slip'),
  },
  'seed/early-dismissal-letter.pdf': {
    fileName: 'early-dismissal-letter.pdf',
    contentType: 'application/pdf',
    kind: 'application',
    bytes: () => pdf('Early dismissal letter'),
  },
  'seed/picture-day-letter.pdf': {
    fileName: 'picture-day-letter.pdf',
    contentType: 'application/pdf',
    kind: 'application',
    bytes: () => pdf('Picture day make-up'),
  },
  'seed/class-photo.png': {
    fileName: 'class-photo.png',
    contentType: 'image/png',
    kind: 'image',
    bytes: () => PNG,
  },
  'seed/voice-message.wav': {
    fileName: 'voice-message.wav',
    contentType: 'audio/vnd.wave',
    kind: 'audio',
    bytes: () => wav(),
  },
};

/** The bytes of a seeded attachment, or undefined for a key that is not one. */
export function seedFileContent(storageKey: string): Buffer | undefined {
  if (!storageKey.startsWith(SEED_PREFIX)) return undefined;
  return SEED_FILES[storageKey]?.bytes();
}
