import { Parser } from "htmlparser2";

/**
 * What each kind of downloaded file must look like before it is kept. A site answers errors in
 * many ways (the Clerk sends an HTML "404" page with status 200, a broken connection leaves half
 * a file): what does not pass is refused, never stored.
 */

/** Why the body is not what was asked for, or null when it is. */
export type ContentCheck = (body: Uint8Array) => string | null;

function startsWith(body: Uint8Array, text: string): boolean {
  if (body.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (body[i] !== text.charCodeAt(i)) return false;
  return true;
}

function includesText(body: Uint8Array, text: string, from: number): boolean {
  return Buffer.from(body.buffer, body.byteOffset, body.byteLength).includes(text, from, "latin1");
}

export interface PageOutline {
  /** The text of the page's first <title>, blanks collapsed. */
  readonly title: string;
  /** Whether the page ends with its own </html>: a cut-off page does not. */
  readonly complete: boolean;
  /** How many elements of each name the page holds. */
  readonly elements: ReadonlyMap<string, number>;
  /** Classes of the page's elements (as `img.filingImage`, `h1.mb-2`). */
  readonly classes: ReadonlySet<string>;
}

/** A few facts about an HTML page, read with the HTML parser. */
export function pageOutline(html: string): PageOutline {
  let title = "";
  let inTitle = false;
  let titleDone = false;
  let complete = false;
  const elements = new Map<string, number>();
  const classes = new Set<string>();
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        elements.set(name, (elements.get(name) ?? 0) + 1);
        for (const value of (attributes.class ?? "").split(/\s+/)) {
          if (value !== "") classes.add(`${name}.${value}`);
        }
        if (name === "title" && !titleDone) inTitle = true;
      },
      ontext(text) {
        if (inTitle) title += text;
      },
      onclosetag(name, isImplied) {
        if (name === "title" && inTitle) {
          inTitle = false;
          titleDone = true;
        }
        if (name === "html" && !isImplied) complete = true;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return { title: title.replace(/\s+/g, " ").trim(), complete, elements, classes };
}

function looksLikeHtml(body: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(body.subarray(0, 512))
    .replace(/^\uFEFF/, "")
    .trimStart();
  return head.startsWith("<");
}

/** Whether the body is a web server's "not found" page (as the Clerk answers with status 200). */
export function isNotFoundPage(body: Uint8Array): boolean {
  if (!looksLikeHtml(body)) return false;
  const { title } = pageOutline(new TextDecoder().decode(body));
  return /\b404\b|not found/i.test(title);
}

function htmlInstead(body: Uint8Array, wanted: string): string {
  const { title } = pageOutline(new TextDecoder().decode(body));
  return `is an HTML page${title === "" ? "" : ` ("${title.slice(0, 80)}")`}, not ${wanted}`;
}

/** A PDF starts with "%PDF-" and ends with its "%%EOF" marker (a cut-off file does not). */
export const pdfProblem: ContentCheck = (body) => {
  if (!startsWith(body, "%PDF-")) {
    return looksLikeHtml(body)
      ? htmlInstead(body, "a PDF")
      : "is not a PDF (no %PDF- at the start)";
  }
  if (!includesText(body, "%%EOF", Math.max(0, body.length - 1024))) {
    return "is cut short: the PDF has no %%EOF end marker";
  }
  return null;
};

/** A ZIP starts with a local file header. Whether it opens is for its reader to say. */
export const zipProblem: ContentCheck = (body) => {
  if (startsWith(body, "PK\u0003\u0004")) return null;
  return looksLikeHtml(body) ? htmlInstead(body, "a ZIP file") : "is not a ZIP file";
};

/** The page titles of the Senate's report pages, by kind. */
const EFD_PAGE_TITLES = {
  ptr: "eFD: Print Periodic Transaction Report",
  paper: "eFD: View Report",
} as const;

const EFD_PAGE_NAMES = {
  ptr: "a periodic transaction report page",
  paper: "a paper filing page",
} as const;

/**
 * A report page of the Senate's eFD site: the kind's own title, the kind's content (the table
 * of transactions, or the scanned page images), and the page's end.
 */
export function efdPageCheck(kind: "ptr" | "paper"): ContentCheck {
  return (body) => {
    let html: string;
    try {
      html = new TextDecoder("utf-8", { fatal: true }).decode(body);
    } catch {
      return "is not text (not valid UTF-8)";
    }
    const outline = pageOutline(html);
    if (outline.title !== EFD_PAGE_TITLES[kind]) {
      return `is not ${EFD_PAGE_NAMES[kind]} (its title is ${JSON.stringify(outline.title.slice(0, 80))})`;
    }
    if (!outline.complete) return "is cut short: the page ends before its </html>";
    const content =
      kind === "ptr"
        ? (outline.elements.get("table") ?? 0) > 0
        : outline.classes.has("img.filingImage");
    if (!content) {
      return `is not ${EFD_PAGE_NAMES[kind]} (it holds no ${kind === "ptr" ? "table of transactions" : "page images"})`;
    }
    return null;
  };
}
