/** The body stream as fetch implementations hand it out; some give none, only `arrayBuffer`. */
interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface ReadableAnswer {
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The body's bytes, or null when it holds more than `maxBytes`: refused on its declared length
 * before any byte is read, else as soon as the count passes the bound, so that an oversized
 * answer is never held whole. Failures of the stream itself reach the caller.
 */
export async function readBoundedBody(
  answer: ReadableAnswer,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const declared = answer.headers.get('content-length');
  const stream = bodyStream(answer);
  if (declared !== null && Number(declared) > maxBytes) {
    stream
      ?.getReader()
      .cancel()
      .catch(() => {});
    return null;
  }
  if (stream === null) {
    // Only whole: the declared length above is all that guards this one.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return bytes.byteLength > maxBytes ? null : bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return joined(chunks, length);
}

// Expo's fetch builds its stream on first access, from a global ReadableStream that a runtime
// may lack: the whole body is read then.
function bodyStream(answer: ReadableAnswer): { getReader(): BodyReader } | null {
  try {
    const body = answer.body;
    return body && typeof body.getReader === 'function' ? body : null;
  } catch {
    return null;
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
