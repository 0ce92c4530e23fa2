// @vitest-environment node
import Parser from "rss-parser";
import { describe, expect, it } from "vitest";
import { atomFeed, entryTitle, jsonFeed, type OpenTrade } from "./feeds.ts";
import { feedText, xmlText } from "./feedText.ts";
import { openDataFiles } from "./openDataFiles.ts";

const SETTINGS = {
  webAppAddress: "https://app.example.test",
  dataAddress: "https://data.example.test/tree",
  generated: "2021-03-31",
};

const WYDEN = {
  id: { bioguide: "W000779" },
  name: { first: "Ron", last: "Wyden", official_full: "Ron Wyden" },
  terms: [{ type: "sen", start: "1996-02-06", end: "2029-01-03", state: "OR", party: "Democrat" }],
};
const QUIET = {
  id: { bioguide: "Q000001" },
  name: { first: "Quinn", last: "Quiet", official_full: "Quinn Quiet" },
  terms: [{ type: "rep", start: "2021-01-03", end: "2027-01-03", state: "OR", party: "Democrat" }],
};

function trade(fields: Record<string, string>): Record<string, unknown> {
  return {
    transaction_date: "02/12/2020",
    date_recieved: "03/01/2020",
    owner: "Spouse",
    ticker: "T",
    asset_description: "AT&T Inc.",
    asset_type: "Stock",
    type: "Sale (Full)",
    amount: "$15,001 - $50,000",
    ptr_link: "https://efdsearch.senate.gov/search/view/ptr/abc/",
    ...fields,
  };
}

const open = (fields: Record<string, string> = {}, member = "Ron Wyden"): OpenTrade => ({
  chamber: "sen",
  bioguide: member === "Ron Wyden" ? "W000779" : "",
  member,
  trade: trade(fields),
});

const parser = new Parser();

describe("feed text", () => {
  it.each([
    ["markup stays text", "<b>AT&T</b>", "&lt;b&gt;AT&amp;T&lt;/b&gt;"],
    ["the feed's own syntax stays text", "</title><entry>", "&lt;/title&gt;&lt;entry&gt;"],
    ["quotes are safe inside attributes", `a"b'c`, "a&quot;b&apos;c"],
    ["controls XML cannot hold are dropped", "A\u0000B\u0007C\u001bD\u0085E", "ABCDE"],
    ["tabs and line ends are kept", "a\tb\nc", "a\tb\nc"],
    ["a lone surrogate is dropped, a pair kept", "x\uD800y\uD83D\uDE00", "xy\uD83D\uDE00"],
  ])("%s", (_, input, expected) => {
    expect(xmlText(input)).toBe(expected);
  });

  it("names the trade as the member's screen would say it", () => {
    expect(entryTitle("Ron Wyden", trade({}))).toBe("Ron Wyden sold AT&T Inc. ($15,001 - $50,000)");
    expect(entryTitle("Ron Wyden", trade({ type: "Purchase" }))).toBe(
      "Ron Wyden bought AT&T Inc. ($15,001 - $50,000)",
    );
    expect(entryTitle("Ron Wyden", trade({ type: "", asset_description: "", ticker: "--" }))).toBe(
      "Ron Wyden traded an asset ($15,001 - $50,000)",
    );
  });

  it("keeps a control character out of a title built from it", () => {
    expect(feedText(entryTitle("Ron\u0000 Wyden", trade({})))).not.toContain("\u0000");
  });
});

describe("member and ticker feeds", () => {
  const hostile = open({
    asset_description: 'Evil <script>alert(1)</script> ]]> & "Co" \u0001',
    comment: "</content></entry><entry><title>forged</title>",
  });
  const files = openDataFiles(
    [open(), hostile, open({ type: "Purchase" })],
    [WYDEN, QUIET],
    SETTINGS,
  );

  it("reads back every hostile field as text in the Atom feed", async () => {
    const atom = files.get("feeds/member/W000779.atom.xml") as string;
    const feed = await parser.parseString(atom);
    expect(feed.items).toHaveLength(3);
    const titles = feed.items.map((item) => item.title);
    expect(titles).toContain(
      'Ron Wyden sold Evil <script>alert(1)</script> ]]> & "Co" ($15,001 - $50,000)',
    );
    expect(titles).not.toContain("forged");
    expect(feed.items.map((item) => item.link)).toEqual(
      Array(3).fill(
        "https://app.example.test/senatordetail?id=%7B%22bioguide%22%3A%22W000779%22%7D",
      ),
    );
  });

  it("writes a JSON feed with the published fields of JSON Feed 1.1", () => {
    const document = JSON.parse(files.get("feeds/member/W000779.json") as string);
    expect(document).toMatchObject({
      version: "https://jsonfeed.org/version/1.1",
      title: "Ron Wyden: trades disclosed",
      home_page_url:
        "https://app.example.test/senatordetail?id=%7B%22bioguide%22%3A%22W000779%22%7D",
      feed_url: "https://data.example.test/tree/feeds/member/W000779.json",
    });
    for (const item of document.items) {
      expect(typeof item.id).toBe("string");
      expect(typeof item.content_text).toBe("string");
      expect(item.date_published).toBe("2020-03-01T00:00:00Z");
      expect(item.external_url).toBe("https://efdsearch.senate.gov/search/view/ptr/abc/");
    }
  });

  it("gives a member without trades an empty, valid feed", async () => {
    const feed = await parser.parseString(files.get("feeds/member/Q000001.atom.xml") as string);
    expect(feed.items).toEqual([]);
    expect(feed.title).toBe("Quinn Quiet: trades disclosed");
    const json = JSON.parse(files.get("feeds/member/Q000001.json") as string);
    expect(json.items).toEqual([]);
  });

  it("follows a ticker across members, linking a filer without a screen to the company", async () => {
    const files = openDataFiles([open(), open({}, "Jane Filer")], [WYDEN], SETTINGS);
    const feed = await parser.parseString(files.get("feeds/ticker/T.atom.xml") as string);
    expect(feed.items.map((item) => item.link)).toEqual([
      "https://app.example.test/senatordetail?id=%7B%22bioguide%22%3A%22W000779%22%7D",
      "https://app.example.test/companydetail?ticker=T",
    ]);
  });

  it("keeps each trade's id from build to build, and tells identical trades apart", async () => {
    const before = openDataFiles([open(), open()], [WYDEN], SETTINGS);
    const after = openDataFiles(
      [open({ transaction_date: "03/02/2020", date_recieved: "03/20/2020" }), open(), open()],
      [WYDEN],
      SETTINGS,
    );
    const ids = async (files: Map<string, string>) =>
      (await parser.parseString(files.get("feeds/member/W000779.atom.xml") as string)).items.map(
        (item) => item.id,
      );
    const old = await ids(before);
    expect(new Set(old).size).toBe(2);
    expect((await ids(after)).slice(1)).toEqual(old);
  });

  it("names its own address only when the tree's address is known", () => {
    const feed = {
      id: "tag:x,2026:member/W000779",
      title: "t",
      subtitle: "s",
      home: "https://app.example.test/",
      selfStem: "feeds/member/W000779",
      updated: "2021-01-01T00:00:00Z",
      entries: [],
    };
    expect(atomFeed(feed, undefined)).not.toContain('rel="self"');
    expect(jsonFeed(feed, undefined)).not.toHaveProperty("feed_url");
  });
});
