/**
 * `chunks` as one array of `length` bytes, their sum. A single chunk is handed back as it is, not
 * copied: the caller owns what it joins.
 */
export function joinBytes(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}
