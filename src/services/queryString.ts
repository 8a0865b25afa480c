// The backend's query-string form: lists as repeated `key[]` pairs, absent values left out.

function encodeValue(value: unknown): string {
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value));
}

export function serializeParams(params: Record<string, unknown> = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      const name = `${encodeURIComponent(key)}[]`;
      for (const item of value)
        if (item !== undefined && item !== null) pairs.push(`${name}=${encodeValue(item)}`);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeValue(value)}`);
    }
  }
  return pairs.join('&');
}
