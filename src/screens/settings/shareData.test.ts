import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { appShareData, shareTargets } from "./shareData";

const link = "https://apps.example.com/app/quorvane?id=12&ref=a b#top";

describe("appShareData", () => {
  it("names the app, ends its text with the store link and shares that link", () => {
    const data = appShareData(link);
    expect(data.title).toBe("Quorvane");
    expect(data.url).toBe(link);
    expect(data.text.endsWith(`Download the app now! Link to the app: ${link}`)).toBe(true);
    // Two sentences come before the download line.
    const intro = data.text.slice(0, data.text.indexOf("Download"));
    expect(intro.match(/[.!?](\s|$)/g)).toHaveLength(2);
  });
});

describe("shareTargets", () => {
  const data = appShareData(link);
  const targets = shareTargets(data);

  it("offers the eight targets in the sheet's order", () => {
    expect(targets.map((target) => target.id)).toEqual([
      "facebook",
      "twitter",
      "whatsapp",
      "reddit",
      "telegram",
      "linkedin",
      "mail",
      "copy",
    ]);
  });

  it.each([
    ["facebook", "https://www.facebook.com", { u: link, quote: data.text }],
    ["twitter", "https://twitter.com", { url: link, text: data.text }],
    ["whatsapp", "https://api.whatsapp.com", { text: data.text }],
    ["reddit", "https://www.reddit.com", { url: link, title: "Quorvane" }],
    ["telegram", "https://t.me", { url: link, text: data.text }],
    ["linkedin", "https://www.linkedin.com", { url: link }],
  ])("%s opens an https share address carrying the encoded fields", (id, origin, fields) => {
    const target = targets.find((entry) => entry.id === id);
    if (target?.action.kind !== "open") throw new Error(`${id} is not a link target`);
    const address = new URL(target.action.address);
    expect(address.origin).toBe(origin);
    expect(Object.fromEntries(address.searchParams)).toEqual(fields);
  });

  it("writes a new mail with the title as subject and the text as body", () => {
    const target = targets.find((entry) => entry.id === "mail");
    if (target?.action.kind !== "mail") throw new Error("mail is not a mail target");
    const address = new URL(target.action.address);
    expect(address.protocol).toBe("mailto:");
    expect(address.pathname).toBe("");
    expect(Object.fromEntries(address.searchParams)).toEqual({
      subject: "Quorvane",
      body: data.text,
    });
  });

  it("copies the link itself, not its encoded form", () => {
    expect(targets.find((entry) => entry.id === "copy")?.action).toEqual({
      kind: "copy",
      text: link,
    });
  });

  it("keeps every share address intact for any store link", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string()),
        (storeLink) => {
          for (const target of shareTargets(appShareData(storeLink))) {
            if (target.action.kind === "copy") continue;
            const params = new URL(target.action.address).searchParams;
            const carried = params.get("u") ?? params.get("url");
            if (carried !== null) expect(carried).toBe(storeLink);
            const body = params.get("text") ?? params.get("body") ?? params.get("quote");
            if (body !== null) expect(body.endsWith(storeLink)).toBe(true);
          }
        },
      ),
    );
  });
});
