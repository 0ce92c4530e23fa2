import { parseDocument } from "htmlparser2";
import { describe, expect, it } from "vitest";
import { fragmentText, nodeLines } from "./htmlText.ts";

describe("fragmentText", () => {
  it.each([
    ["a plain text, its blanks made one", "  Acme \t Corp \n", "Acme Corp"],
    [
      "a line break between words as a blank",
      "CBS (Exchanged)<br/>ViacomCBS Inc.",
      "CBS (Exchanged) ViacomCBS Inc.",
    ],
    [
      "a block between words as a blank",
      "Comcast<div>Option Type: Put</div>",
      "Comcast Option Type: Put",
    ],
    ["an inline tag inside a word, dropped", "Ex<em>ample</em> Corp", "Example Corp"],
    ["character references, once", "AT&amp;T &#35;1&nbsp;Inc. Caf&#233;", "AT&T #1 Inc. Café"],
    ["an escaped reference as the text it shows", "Merck &amp;amp; Co.", "Merck &amp; Co."],
    ["an escaped tag as the text it shows", "&lt;b&gt;bold&lt;/b&gt;", "<b>bold</b>"],
    [
      "scripts, styles and comments, dropped",
      "A<script>alert(1)</script><style>p{}</style><!-- c -->B",
      "AB",
    ],
    ["an unclosed tag's text", "Acme <b>Corp", "Acme Corp"],
    ["a lone angle bracket as text", "1 < 2", "1 < 2"],
    ["the empty text", "", ""],
  ])("reads %s", (_, html, text) => {
    expect(fragmentText(html)).toBe(text);
  });
});

describe("nodeLines", () => {
  it("keeps the lines of a heading apart, without blank lines or outer blanks", () => {
    const heading = parseDocument(
      "<h2>\n   The Honorable Daniel\n   S Sullivan\n   \n\t(Sullivan, Dan)<br>Jr.\n</h2>",
    ).children;
    expect(nodeLines(heading)).toEqual([
      "The Honorable Daniel",
      "S Sullivan",
      "(Sullivan, Dan)",
      "Jr.",
    ]);
  });
});
