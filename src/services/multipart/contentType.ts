// Content types by file extension, for the files a message can carry: photos, PDFs and recordings. A
// short table of our own serves where a full registry of types would only add weight to the bundle.
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  '3gp': 'video/3gpp',
  mp4: 'video/mp4',
};

/** The content type of the file at `address`, from its extension; null when the extension is unknown. */
export function contentTypeOf(address: string): string | null {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null;
}
