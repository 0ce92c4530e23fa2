export type OutgoingLinkKind = "web" | "mail";

/**
 * The only addresses the app opens outside itself: https pages and mailto addresses. A script,
 * data or file address from a setting or a record must never reach the browser or the web view.
 */
export function outgoingLinkKind(address: string): OutgoingLinkKind | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url.hostname !== "" ? "web" : null;
  if (url.protocol === "mailto:") return "mail";
  return null;
}

/**
 * The full address of a screen of the app at `origin` (the page's own, or the web build's for
 * the phone shells). Null when `path` is not a path of that origin: a shared link never leads
 * anywhere else.
 */
/** Whether the text is an absolute http(s) address. */
export function isWebAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

export function screenAddress(origin: string, path: string): string | null {
  if (!path.startsWith("/") || path.startsWith("//")) return null;
  try {
    const base = new URL(origin);
    const url = new URL(path, base);
    return url.origin === base.origin && /^https?:$/.test(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
