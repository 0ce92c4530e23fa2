import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { FetchError, fetchCheckingHops } from "./fetch/request.ts";

/**
 * Inputs are local files and folders or http(s) addresses. A folder address is read through
 * its index: the body at the folder's address is either a JSON list of file names or an HTML
 * directory listing (as nginx, Apache and `python -m http.server` write them), whose links to
 * ".json" files in that same folder are taken.
 */

export interface SourceFile {
  /** The file's name inside its folder. */
  readonly name: string;
  /** Where it came from, for messages. */
  readonly location: string;
  read(): Promise<string>;
}

export function isAddress(location: string): boolean {
  return /^https?:\/\//i.test(location);
}

/** How long one remote input may take, from the request to its last byte. */
export const REMOTE_TIMEOUT_MS = 120_000;
/** The most bytes read of one remote input (the largest public input is a few MiB). */
export const REMOTE_BYTE_LIMIT = 256 * 1024 * 1024;

export interface RemoteLimits {
  readonly timeoutMs?: number;
  readonly byteLimit?: number;
}

/**
 * Remote inputs come over https only; plain http only from this machine (tests), since anyone
 * on the way could otherwise change the records the app publishes. Every redirect hop meets the
 * same rule (see fetch/addressRule.ts).
 */
async function fetchText(address: string, limits: RemoteLimits = {}): Promise<string> {
  const timeoutMs = limits.timeoutMs ?? REMOTE_TIMEOUT_MS;
  const byteLimit = limits.byteLimit ?? REMOTE_BYTE_LIMIT;
  const signal = AbortSignal.timeout(timeoutMs);
  const failed = (what: string, error: unknown) =>
    new Error(
      signal.aborted
        ? `${address}: no complete answer within ${timeoutMs / 1000} s`
        : `${address}: ${what} (${error instanceof Error ? error.message : String(error)})`,
    );
  let response: Response;
  try {
    ({ response } = await fetchCheckingHops(address, { signal }));
  } catch (error) {
    if (error instanceof FetchError && !signal.aborted) throw error;
    throw failed("cannot be fetched", error);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new Error(`${address}: the server answered ${response.status} ${response.statusText}`);
  }
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      const next = await reader?.read();
      if (next === undefined || next.done) break;
      bytes += next.value.byteLength;
      if (bytes > byteLimit) {
        await reader?.cancel().catch(() => {});
        throw new Error(`${address}: larger than ${byteLimit / (1024 * 1024)} MiB, not read on`);
      }
      chunks.push(next.value);
    }
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(`${address}: larger`)) throw error;
    throw failed("broke off", error);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export async function readSource(location: string, limits?: RemoteLimits): Promise<string> {
  if (isAddress(location)) return fetchText(location, limits);
  try {
    return await readFile(location, "utf8");
  } catch (error) {
    throw new Error(
      `${location}: cannot be read (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/**
 * File names listed by a folder index: a JSON array of names, or the links of an HTML page.
 * Only names of ".json" files directly inside the folder count; links elsewhere (parent folder,
 * sorting links, other hosts) are ignored.
 */
export function namesFromIndex(body: string, folderAddress: string): string[] {
  const folder = new URL(folderAddress.endsWith("/") ? folderAddress : `${folderAddress}/`);
  const candidates: string[] = [];
  let listed: unknown;
  try {
    listed = JSON.parse(body);
  } catch {
    listed = undefined;
  }
  if (Array.isArray(listed)) {
    for (const item of listed) {
      if (typeof item === "string") candidates.push(new URL(encodeURIComponent(item), folder).href);
    }
  } else {
    for (const match of body.matchAll(/<a\s[^>]*?href\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
      const href = decodeEntities(match[2] ?? match[3] ?? match[4] ?? "");
      try {
        candidates.push(new URL(href, folder).href);
      } catch {
        // Not an address: not a file of the folder either.
      }
    }
  }
  const names = new Set<string>();
  for (const candidate of candidates) {
    const url = new URL(candidate);
    if (
      url.origin !== folder.origin ||
      url.search !== "" ||
      !url.pathname.startsWith(folder.pathname)
    )
      continue;
    const rest = url.pathname.slice(folder.pathname.length);
    if (rest === "" || rest.includes("/")) continue;
    let name: string;
    try {
      name = decodeURIComponent(rest);
    } catch {
      continue;
    }
    if (name.toLowerCase().endsWith(".json") && !name.includes("/") && !name.includes("\\"))
      names.add(name);
  }
  return [...names].sort();
}

/** The ".json" files of a folder or folder address, by name. */
export async function listJsonFiles(location: string): Promise<SourceFile[]> {
  if (isAddress(location)) {
    const folder = location.endsWith("/") ? location : `${location}/`;
    const names = namesFromIndex(await fetchText(folder), folder);
    return names.map((name) => {
      const address = new URL(encodeURIComponent(name), folder).href;
      return { name, location: address, read: () => fetchText(address) };
    });
  }
  let entries: string[];
  try {
    entries = await readdir(location);
  } catch (error) {
    throw new Error(
      `${location}: cannot be listed (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return entries
    .filter((name) => name.toLowerCase().endsWith(".json"))
    .sort()
    .map((name) => {
      const file = path.join(location, name);
      return { name, location: file, read: () => readSource(file) };
    });
}

/** Reads many files with a few requests in flight at once; results keep the given order. */
export async function readAll(files: readonly SourceFile[], inFlight = 8): Promise<string[]> {
  const texts: string[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const index = next++;
      texts[index] = await (files[index] as SourceFile).read();
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, files.length) }, worker));
  return texts;
}
