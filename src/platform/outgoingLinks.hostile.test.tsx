import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { outgoingLinkKind } from "./outgoingLinks";

/** Only https: pages and mailto: addresses ever leave the app, whatever text names them. */

const SCHEMES = [
  "https:",
  "http:",
  "mailto:",
  "javascript:",
  "JaVaScRiPt:",
  " javascript:",
  "\tjava\nscript:",
  "data:",
  "blob:",
  "file:",
  "vbscript:",
  "intent:",
  "market:",
  "capacitor:",
  "about:",
  "ftp:",
  "sms:",
  "tel:",
];

const address = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(...SCHEMES),
      fc.constantFrom("", "//", "///"),
      fc.string({ maxLength: 30 }),
    )
    .map(([scheme, slashes, rest]) => `${scheme}${slashes}${rest}`),
  fc.webUrl({ validSchemes: ["https", "http"], withQueryParameters: true, withFragments: true }),
  fc.string({ maxLength: 40 }),
);

describe("outgoingLinkKind", () => {
  it("accepts an address only when it is https: with a host, or mailto:", () => {
    fc.assert(
      fc.property(address, (text) => {
        const kind = outgoingLinkKind(text);
        if (kind === null) return;
        const url = new URL(text);
        if (kind === "web") {
          expect(url.protocol).toBe("https:");
          expect(url.hostname).not.toBe("");
        } else {
          expect(url.protocol).toBe("mailto:");
        }
      }),
      { numRuns: 3000 },
    );
  });
});
