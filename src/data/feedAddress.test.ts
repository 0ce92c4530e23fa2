import { describe, expect, it } from "vitest";
import { createDataServer } from "./dataServer";
import { feedAddress } from "./feedAddress";
import { memberFeedStem, tickerFeedStem } from "./feedFiles";

const ADDRESS = "https://data.example.test/tree/feeds/member/W000779.atom.xml";

describe("feed addresses", () => {
  const server = createDataServer("https://data.example.test/tree");
  it.each([
    ["a member", memberFeedStem("W000779"), ADDRESS],
    [
      "a ticker",
      tickerFeedStem("BRK.B"),
      "https://data.example.test/tree/feeds/ticker/BRK_B.atom.xml",
    ],
    [
      "a ticker with an ampersand",
      tickerFeedStem("A&B"),
      "https://data.example.test/tree/feeds/ticker/A%26B.atom.xml",
    ],
    ["a bioguide that names no file", memberFeedStem("../x"), null],
    ["a ticker that would bend the address", tickerFeedStem("A?B"), null],
  ])("names the feed of %s", (_, stem, expected) => {
    expect(feedAddress(stem, server)).toBe(expected);
  });

  it("makes a relative data server's address whole against the page", () => {
    expect(
      feedAddress(
        memberFeedStem("W000779"),
        createDataServer("/demo-data"),
        "http://127.0.0.1:4173/x",
      ),
    ).toBe("http://127.0.0.1:4173/demo-data/feeds/member/W000779.atom.xml");
  });
});
