/**
 * Text for feeds: every field of a trade reaches a feed as text, never as markup or syntax of the
 * feed's own. XML 1.0 has no form at all for most control characters (a reader refuses the whole
 * document when one appears, even as a character reference), so they are dropped first.
 */

/** Whether XML 1.0 can hold the UTF-16 unit at `index` (a surrogate only as half of a pair). */
function holdable(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d;
  // C1 controls are legal XML but carry nothing a reader can show.
  if (code >= 0x7f && code <= 0x9f) return false;
  if (code === 0xfffe || code === 0xffff) return false;
  if (code >= 0xd800 && code <= 0xdbff) {
    const next = text.charCodeAt(index + 1);
    return next >= 0xdc00 && next <= 0xdfff;
  }
  if (code >= 0xdc00 && code <= 0xdfff) {
    const previous = index > 0 ? text.charCodeAt(index - 1) : 0;
    return previous >= 0xd800 && previous <= 0xdbff;
  }
  return true;
}

/** A text with what no feed can carry removed: the characters XML cannot hold, and C1 controls. */
export function feedText(text: string): string {
  let kept = "";
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    if (holdable(text, index)) continue;
    kept += text.slice(from, index);
    from = index + 1;
  }
  return from === 0 ? text : kept + text.slice(from);
}

const XML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

/** A text as XML character data or attribute value. */
export function xmlText(text: string): string {
  const plain = feedText(text);
  return SPECIAL.test(plain)
    ? plain.replace(SPECIALS, (character) => XML_ESCAPES[character] ?? character)
    : plain;
}

const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;
