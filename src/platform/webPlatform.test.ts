import { describe, expect, it, vi } from "vitest";
import { outgoingLinkKind, screenAddress } from "./outgoingLinks";
import { createWebPlatform } from "./webPlatform";

function fakeWindow(navigatorParts: Partial<Navigator> = {}) {
  const location = { href: "https://app.example/", origin: "https://app.example" };
  const open = vi.fn();
  const win = {
    open,
    location,
    navigator: { ...navigatorParts },
    matchMedia: (query: string) => ({ matches: query === "(prefers-color-scheme: dark)" }),
  } as unknown as Window;
  return { win, open, location };
}

describe("outgoingLinkKind", () => {
  it.each([
    { address: "https://example.org/privacy", kind: "web" },
    { address: "HTTPS://EXAMPLE.ORG", kind: "web" },
    { address: "mailto:help@example.org", kind: "mail" },
    { address: "http://example.org", kind: null },
    { address: "javascript:alert(1)", kind: null },
    { address: " javascript:alert(1)", kind: null },
    { address: "data:text/html,<b>hi</b>", kind: null },
    { address: "file:///etc/passwd", kind: null },
    { address: "intent://scan#Intent;end", kind: null },
    { address: "/faq", kind: null },
    { address: "", kind: null },
  ])("treats $address as $kind", ({ address, kind }) => {
    expect(outgoingLinkKind(address)).toBe(kind);
  });
});

describe("screenAddress", () => {
  it.each([
    {
      path: "/senatordetail?id=%7B%22bioguide%22%3A%22S000033%22%7D",
      address: "https://app.example/senatordetail?id=%7B%22bioguide%22%3A%22S000033%22%7D",
    },
    {
      path: "/companydetail?ticker=BRK.B",
      address: "https://app.example/companydetail?ticker=BRK.B",
    },
    { path: "//evil.example/x", address: null },
    { path: "https://evil.example/x", address: null },
    { path: "javascript:alert(1)", address: null },
    { path: "/\\evil.example", address: null },
    { path: "", address: null },
  ])("writes $path as $address", ({ path, address }) => {
    expect(screenAddress("https://app.example", path)).toBe(address);
  });

  it("gives no address on an origin that is not a web address", () => {
    expect(screenAddress("null", "/faq")).toBeNull();
    expect(screenAddress("capacitor://localhost", "/faq")).toBeNull();
  });
});

describe("web platform", () => {
  it("shares a screen by copying its address on the page's own origin", async () => {
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("denied"));
    const platform = createWebPlatform(
      fakeWindow({ clipboard: { writeText } as unknown as Clipboard }).win,
    );
    const link = { title: "Apple Inc.", path: "/companydetail?ticker=AAPL" };
    await expect(platform.shareLink(link)).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("https://app.example/companydetail?ticker=AAPL");
    await expect(platform.shareLink(link)).resolves.toBe("failed");
    await expect(platform.shareLink({ title: "x", path: "//evil.example" })).resolves.toBe(
      "failed",
    );
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it("opens https pages in a new context without access back to the app", async () => {
    const { win, open } = fakeWindow();
    await expect(createWebPlatform(win).openExternal("https://example.org/x")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.org/x", "_blank", "noopener,noreferrer");
  });

  it("hands mail addresses to the mail app", async () => {
    const { win, location } = fakeWindow();
    await createWebPlatform(win).openExternal("mailto:help@example.org");
    expect(location.href).toBe("mailto:help@example.org");
  });

  it.each(["javascript:alert(1)", "http://example.org", "data:text/html,hi"])(
    "refuses to open %s",
    async (address) => {
      const { win, open, location } = fakeWindow();
      await expect(createWebPlatform(win).openExternal(address)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(location.href).toBe("https://app.example/");
    },
  );

  it("shares natively only where the browser can, and reports a closed sheet as not shared", async () => {
    expect(createWebPlatform(fakeWindow().win).canShare()).toBe(false);
    await expect(createWebPlatform(fakeWindow().win).share({ title: "t" })).resolves.toBe(false);
    const share = vi.fn().mockRejectedValue(new DOMException("closed", "AbortError"));
    const platform = createWebPlatform(fakeWindow({ share }).win);
    expect(platform.canShare()).toBe(true);
    await expect(platform.share({ title: "t", url: "https://example.org" })).resolves.toBe(false);
    expect(share).toHaveBeenCalledWith({ title: "t", url: "https://example.org" });
  });

  it("reports whether the clipboard took the text", async () => {
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error("no"));
    const platform = createWebPlatform(
      fakeWindow({ clipboard: { writeText } as unknown as Clipboard }).win,
    );
    await expect(platform.copyText("a")).resolves.toBe(true);
    await expect(platform.copyText("b")).resolves.toBe(false);
    await expect(createWebPlatform(fakeWindow().win).copyText("c")).resolves.toBe(false);
  });

  it("answers the ad operations without an ad network and without a consent form", async () => {
    const { ads } = createWebPlatform(fakeWindow().win);
    await expect(ads.initialize("id")).resolves.toBeUndefined();
    await expect(ads.requestConsentInfo()).resolves.toEqual({
      isConsentFormAvailable: false,
      status: "NOT_REQUIRED",
    });
  });

  it("reads the dark appearance from the browser", () => {
    expect(createWebPlatform(fakeWindow().win).prefersDark()).toBe(true);
  });
});

describe("clearOfflineCopies", () => {
  it.each([
    ["deletes the data files' cache", { delete: vi.fn(async () => true) }, true],
    [
      "reports a cache that refused",
      { delete: vi.fn(async () => Promise.reject(new Error("no"))) },
      false,
    ],
    ["has nothing to clear without the cache interface", undefined, true],
  ])("%s", async (_case, caches, expected) => {
    const { win } = fakeWindow();
    const page = caches === undefined ? win : ({ ...win, caches } as unknown as Window);
    await expect(createWebPlatform(page).clearOfflineCopies()).resolves.toBe(expected);
    if (caches !== undefined) expect(caches.delete).toHaveBeenCalledWith("data-files");
  });
});
