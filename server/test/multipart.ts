// Multipart bodies for app.inject, encoded the way a browser or the app's FormData sends them.
export type FilePart = { bytes: Buffer; name: string; type?: string };
export type FormPart = [name: string, value: string | FilePart];

export async function encodeForm(parts: FormPart[]): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.bytes)], value.type ? { type: value.type } : {}),
        value.name,
      );
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}
