/**
 * Which answers may become the kept copy of a data file. A copy stands in for the file when the
 * network or the server fails, so only a body that the page would read as a good file of its
 * kind replaces the one kept: an error page served with 200, a maintenance notice where a list
 * belongs, a body cut off or larger than the page reads, all leave the old copy in place.
 */
import type { FileKind, FileShape } from "../records/fileLimits";

/** The body's bytes, or null when it is larger than `limit` (its reading is then cancelled). */
export async function readWithin(
  response: Response,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = response.headers.get("Content-Length");
  const encoding = response.headers.get("Content-Encoding");
  if (declared !== null && /^\d+$/.test(declared.trim()) && encoding === null) {
    if (Number(declared) > limit) {
      response.body?.cancel().catch(() => {});
      return null;
    }
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let seen = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted as the bytes are unpacked, so a small compressed body cannot grow past the limit.
    seen += value.byteLength;
    if (seen > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(seen);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function mediaType(contentType: string | null): string {
  return (contentType ?? "").split(";", 1)[0]?.trim().toLowerCase() ?? "";
}

/** Whether the declared type is the one a file of this shape is served with. */
export function typeFits(shape: FileShape, contentType: string | null): boolean {
  const type = mediaType(contentType);
  if (shape === "jpeg") return type === "image/jpeg";
  return type === "application/json" || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/** Whether the bytes are a complete file of this shape: a JSON list or object, or a JPEG. */
export function bodyFits(shape: FileShape, bytes: Uint8Array): boolean {
  if (shape === "jpeg") {
    // A JPEG starts with its start-of-image marker and ends with its end-of-image marker (some
    // writers pad a few bytes after it).
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      return false;
    }
    for (let at = bytes.length - 2; at >= Math.max(2, bytes.length - 64); at--) {
      if (bytes[at] === 0xff && bytes[at + 1] === 0xd9) return true;
    }
    return false;
  }
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return false;
  }
  if (shape === "list") return Array.isArray(value);
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The bytes of `response` when it is a complete, readable file of `kind` within its byte limit;
 * null otherwise (also when the transfer breaks off).
 */
export async function goodBody(
  response: Response,
  kind: FileKind,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (response.status !== 200 || !typeFits(kind.shape, response.headers.get("Content-Type"))) {
    response.body?.cancel().catch(() => {});
    return null;
  }
  let bytes: Uint8Array<ArrayBuffer> | null;
  try {
    bytes = await readWithin(response, kind.limit);
  } catch {
    return null;
  }
  return bytes !== null && bodyFits(kind.shape, bytes) ? bytes : null;
}
