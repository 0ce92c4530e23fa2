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
