import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fixtureMembers, type PhonePage } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * The four values the app keeps on the device, seeded with what a broken write, an older build
 * or another script could leave there, and a store that refuses every write. The app must start,
 * keep working, never lose another key's value, and keep what it can no longer read.
 */

const app = setUpApp();
const senator = fixtureMembers.senator;

const WATCHLIST = "watchlist-senators";
const RECENT = "recentSearches-politicians";
const THEME = "vite-ui-theme";
const DISMISSED = "disclaimerBannerDismissed";
const KEYS = [WATCHLIST, RECENT, THEME, DISMISSED] as const;
type Key = (typeof KEYS)[number];

/** Sound values of every key, as the app writes them. */
const SOUND: Readonly<Record<Key, string>> = {
  [WATCHLIST]: JSON.stringify([senator.official_full]),
  [RECENT]: JSON.stringify(["warr"]),
  [THEME]: "light",
  [DISMISSED]: "true",
};

/** 1 MiB of text that starts like a JSON list and holds markup. */
const MEGABYTE_TEXT = `[${'"x<b>'.repeat(1 << 18)}`.slice(0, 1 << 20);

const GARBAGE = [
  { kind: "invalid JSON", value: '["Elizabeth Warren", ' },
  { kind: "an object", value: '{"0":"Elizabeth Warren","__proto__":{"polluted":true}}' },
  { kind: "a list of wrong types", value: '[1,null,{"official_full":"x"},["y"],true]' },
  { kind: "markup", value: '<img src=x onerror="document.title=1">' },
  { kind: "a 1 MB text", value: MEGABYTE_TEXT },
] as const;

async function storedValues(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const values: Record<string, string | null> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) as string;
      values[key] = localStorage.getItem(key);
    }
    return values;
  });
}

async function startScreen(page: Page): Promise<void> {
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  // The page is drawn, not only present: a stored text must never hide the app.
  const box = await page.locator("#root").boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.height).toBeGreaterThan(300);
  expect(await page.getByRole("heading", { name: /Politicians/ }).isVisible()).toBe(true);
}

const nav = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("link", { name });

async function openSenator(page: Page): Promise<void> {
  await page
    .getByRole("list", { name: "Senators", exact: true })
    .getByRole("link", { name: new RegExp(senator.official_full) })
    .click();
  await page.getByRole("switch").waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  await nav(page, "Search").click();
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.fill(text);
  await page.clock.runFor(600);
  await page
    .getByRole("main")
    .getByRole("link", { name: /Warren/ })
    .waitFor();
}

/** What each key's screen does with it: the action writes the key once. */
const USE: Readonly<Record<Key, (page: Page) => Promise<void>>> = {
  [WATCHLIST]: async (page) => {
    await nav(page, "Watchlist").click();
    await page.getByRole("heading", { name: "🎯Watchlist" }).waitFor();
    await nav(page, "Politicians").click();
    await openSenator(page);
    await page.getByRole("switch").click();
    await page
      .getByRole("status")
      .filter({ hasText: /Watchlist/ })
      .waitFor();
  },
  [RECENT]: (page) => search(page, "warren"),
  [THEME]: async (page) => {
    await nav(page, "Settings").click();
    await page.getByRole("button", { name: "blue theme" }).click();
  },
  [DISMISSED]: async (page) => {
    await nav(page, "Insights").click();
    await page.getByRole("heading", { name: "🪄 Insights" }).waitFor();
  },
};

async function seeded(storage: Record<string, string>, script?: string): Promise<PhonePage> {
  const phone = await app.phone({ colorScheme: "light", storage });
  if (script) await phone.context.addInitScript(script);
  await phone.page.clock.install();
  await phone.page.goto("/");
  return phone;
}

describe("stored values the app cannot read", () => {
  const cases = KEYS.flatMap((key) => GARBAGE.map((garbage) => ({ key, ...garbage })));

  it.each(cases)(
    "$key holding $kind: the app starts and works, and no other key is lost",
    async ({ key, value }) => {
      const storage = { ...SOUND, [key]: value };
      const phone = await seeded(storage);
      const { page } = phone;
      await startScreen(page);
      await USE[key](page);

      const after = await storedValues(page);
      for (const other of KEYS) if (other !== key) expect(after[other], other).toBe(SOUND[other]);
      if (key === WATCHLIST || key === RECENT) {
        // The unreadable value is kept whole beside the list that replaced it.
        expect(after[`${key}-unreadable`]).toBe(value);
        expect(() => JSON.parse(after[key] as string)).not.toThrow();
      }
      expect(await page.evaluate(() => "polluted" in Object.prototype)).toBe(false);
      expect(await page.evaluate(() => document.title)).toBe("Quorvane");
      expect(phone.problems()).toEqual([]);
    },
  );

  it("keeps the texts of a partly readable watchlist and shows those members", async () => {
    const stored = JSON.stringify([7, senator.official_full, null]);
    const { page, problems } = await seeded({ [WATCHLIST]: stored });
    await startScreen(page);
    await nav(page, "Watchlist").click();
    await page
      .getByRole("list", { name: "Watchlist" })
      .getByRole("link", { name: new RegExp(senator.official_full) })
      .waitFor();
    expect(problems()).toEqual([]);
  });

  it.each(["hidden", "sr-only", "fixed", "opacity-0", "invisible"])(
    "does not let the stored theme %s hide or move the app",
    async (theme) => {
      const { page, problems } = await seeded({ [THEME]: theme });
      await startScreen(page);
      const root = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return { display: style.display, opacity: style.opacity, visibility: style.visibility };
      });
      expect(root).toEqual({ display: "block", opacity: "1", visibility: "visible" });
      await nav(page, "Settings").click();
      await page.getByRole("button", { name: "blue theme" }).click();
      expect(await page.evaluate((key) => localStorage.getItem(key), THEME)).toBe("blue");
      expect(problems()).toEqual([]);
    },
  );
});

const REFUSE_WRITES = `(() => {
  Storage.prototype.setItem = function () {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
})();`;

const BLOCK_STORAGE = `(() => {
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() { throw new DOMException("Access is denied for this document.", "SecurityError"); },
  });
})();`;

describe("a store that refuses", () => {
  it.each([
    { store: "refusing every write (full)", script: REFUSE_WRITES },
    { store: "blocked altogether (private mode)", script: BLOCK_STORAGE },
  ])("leaves the app working when $store, and says a toggle was not saved", async ({ script }) => {
    const storage = script === REFUSE_WRITES ? SOUND : {};
    const phone = await seeded(storage, script);
    const { page } = phone;
    await startScreen(page);

    // The banner still goes away when dismissed, for this visit at least.
    if (script === BLOCK_STORAGE) {
      await page.getByRole("button", { name: "Dismiss banner" }).click();
      await expect.poll(() => page.getByRole("button", { name: "Dismiss banner" }).count()).toBe(0);
    }

    await openSenator(page);
    const toggle = page.getByRole("switch");
    const before = await toggle.getAttribute("aria-checked");
    await toggle.click();
    await page.getByText("Watchlist could not be saved on this device").waitFor();
    // The switch shows what is stored, and nothing was.
    expect(await toggle.getAttribute("aria-checked")).toBe(before);

    await search(page, "warren");
    await nav(page, "Settings").click();
    await page.getByRole("button", { name: "blue theme" }).click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains("blue")))
      .toBe(true);

    if (script === REFUSE_WRITES) {
      expect(await storedValues(page)).toEqual(SOUND);
    }
    expect(phone.problems()).toEqual([]);
  });
});
