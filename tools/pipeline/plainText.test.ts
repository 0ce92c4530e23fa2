import { describe, expect, it } from "vitest";
import { createTextCleaning, plainJson, plainText } from "./plainText.ts";

describe("plainText", () => {
  it.each([
    ["a plain text as it is", "Apple Inc.", "Apple Inc."],
    ["an ampersand reference", "AT&amp;T Inc.", "AT&T Inc."],
    ["a text escaped twice", "Merck &amp;amp; Co. Inc.", "Merck & Co. Inc."],
    [
      "a no-break space as a blank",
      "Snap + Style, Inc. &nbsp;(Washington, DC)",
      "Snap + Style, Inc. (Washington, DC)",
    ],
    ["numeric references", "Caf&#233; &#x2014; Bar", "Café — Bar"],
    ["a reference it does not know, as written", "R&D &foo; Corp", "R&D &foo; Corp"],
    ["a bare ampersand", "Johnson & Johnson", "Johnson & Johnson"],
    ["a reference to no character, as written", "A&#0;B &#xD800;", "A&#0;B &#xD800;"],
    [
      "the detail block of an option",
      'Merck &amp; Co., Inc. <div class="text-muted">Option Type: Put <br><em>Strike price:</em> $77.50 <br> <em>Expires:</em> 09/18/2020 </div>',
      "Merck & Co., Inc. Option Type: Put Strike price: $77.50 Expires: 09/18/2020",
    ],
    [
      "a line break between words as a blank",
      "CBS (Exchanged)<br/>ViacomCBS Inc. (Received)",
      "CBS (Exchanged) ViacomCBS Inc. (Received)",
    ],
    ["an inline tag inside a word, dropped", "Ex<em>ample</em> Corp", "Example Corp"],
    ["a comment", "Acme <!-- note --> Corp", "Acme Corp"],
    ["an escaped tag, kept as its text", "Shown &lt;b&gt;as text", "Shown <b>as text"],
    ["a lone less-than sign", "Yield < 5% fund", "Yield < 5% fund"],
    ["runs of blanks, tabs and line ends, and outer blanks", "  David \t A\n ", "David A"],
    ["markup with nothing in it, as the empty text", "<div> </div>", ""],
  ])("gives %s", (_, filed, plain) => {
    expect(plainText(filed)).toBe(plain);
  });

  it("gives the same text again for a text it made plain", () => {
    const once = plainText('Owens &amp; Minor <div class="text-muted"><em>Rating:</em> A</div>');
    expect(plainText(once)).toBe(once);
  });
});

describe("plainJson", () => {
  it("makes every text plain, at any depth, and counts the changed ones by field", () => {
    const counts = createTextCleaning();
    const value = {
      first_name: "Ann ",
      ptr_link: " https://example.gov/a?b=1&amp;c=2",
      count: 3,
      none: null,
      transactions: [
        { asset_description: "AT&amp;T <br> Inc.", ticker: "T" },
        { asset_description: "Plain", comment: "&gt;45 days" },
      ],
    };
    expect(plainJson(value, counts)).toEqual({
      first_name: "Ann",
      // An address keeps its own rules and is left as filed.
      ptr_link: " https://example.gov/a?b=1&amp;c=2",
      count: 3,
      none: null,
      transactions: [
        { asset_description: "AT&T Inc.", ticker: "T" },
        { asset_description: "Plain", comment: ">45 days" },
      ],
    });
    expect(counts).toEqual({
      changed: 3,
      byField: { first_name: 1, asset_description: 1, comment: 1 },
    });
    expect(value.transactions[0]?.asset_description).toBe("AT&amp;T <br> Inc.");
  });
});
