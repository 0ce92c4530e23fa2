import type { AnyNode } from "domhandler";
import { parseDocument } from "htmlparser2";
import { PARTING } from "../plainText.ts";

/** Elements whose content is no text of the page. */
const SILENT = new Set(["script", "style", "template"]);

/** Runs of white space as the pages write them: blanks, tabs, line ends and no-break spaces. */
const BLANKS = /[\s\u00a0]+/g;

/**
 * The words of a piece of a parsed page: text as the parser decoded it (character references
 * included), a line or block element parting the words on either side, runs of blanks made one
 * blank and outer blanks removed. Walked without recursion: a page's depth is outside input.
 */
export function nodeText(nodes: AnyNode | readonly AnyNode[]): string {
  return rawText(nodes, " ").replace(BLANKS, " ").trim();
}

/**
 * The lines of a piece of a parsed page as the page writes them (line ends, and line or block
 * elements, part them), each with its runs of blanks made one and its outer blanks removed;
 * empty lines left out. For headings whose template puts each part of a name on its own line.
 */
export function nodeLines(nodes: AnyNode | readonly AnyNode[]): string[] {
  return rawText(nodes, "\n")
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(BLANKS, " ").trim())
    .filter((line) => line !== "");
}

function rawText(nodes: AnyNode | readonly AnyNode[], mark: " " | "\n"): string {
  const parts: string[] = [];
  // A marker stands for the edge of a parting element, so the words on either side stay apart.
  const stack: (AnyNode | " ")[] = Array.isArray(nodes) ? [...nodes].reverse() : [nodes as AnyNode];
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode | " ";
    if (node === " ") {
      parts.push(mark);
      continue;
    }
    if (node.type === "text") {
      parts.push(node.data);
      continue;
    }
    if (node.type !== "tag" && node.type !== "root" && node.type !== "cdata") continue;
    let parting = false;
    if (node.type === "tag") {
      const name = node.name.toLowerCase();
      if (SILENT.has(name)) continue;
      parting = PARTING.has(name);
    }
    if (parting) {
      parts.push(mark);
      stack.push(" ");
    }
    for (let index = node.children.length - 1; index >= 0; index--) {
      stack.push(node.children[index] as AnyNode);
    }
  }
  return parts.join("");
}

/** The plain text of an HTML fragment (a cell of a search answer, a field of a page). */
export function fragmentText(html: string): string {
  if (!/[<&]/.test(html)) return html.replace(BLANKS, " ").trim();
  return nodeText(parseDocument(html).children);
}
