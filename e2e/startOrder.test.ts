/*
 * Checks the order in which the built app asks for files and draws screens, by holding back,
 * delaying or breaking single answers and watching what the page does meanwhile. Order is proven
 * in two ways: by what is on show while a file is held, and by times taken in the page. For the
 * second, an injected script notes when an element first appears, and that time is compared with
 * start times from the browser's resource timeline. Holds and injected scripts must be in place
 * before the navigation they are to observe. The tests share one `app`, whose server hands out the
 * holds and faults.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  dataPaths,
  type Fault,
  faults,
  fixtureMembers,
  saveScreenshot,
} from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

/**
 * The start screen stands on the member list alone: the ticker list, far larger, may come
 * later, fail or break off, and only what it adds (the Ticker tab) waits for it or says so.
 */

const app = setUpApp();
const TICKER_NOTICE = "Could not load the ticker list. Check your connection.";
const WAITING = "Crunching Some Numbers...";
const DATA_INFO = "aggregated_reports/data-info.json";
/**
 * The escapes join a man and a briefcase with a zero-width joiner into one emoji, with no space
 * before the word. The exact-text lookups below fail if any of it differs.
 */
const TITLE = "\u{1F468}\u200D\u{1F4BC}Politicians";

const senatorCards = (page: Page) =>
  page.getByRole("list", { name: "Senators", exact: true }).getByRole("link");
const tickerCards = (page: Page) =>
  page.getByRole("list", { name: "Tickers", exact: true }).getByRole("link");

/**
 * Where the first senator card stands, once the list's entrance has ended, and what the screen
 * above the list says.
 */
async function startScreen(page: Page) {
  // Measuring during the entrance would give a passing position. Endless animations are left out
  // because their `finished` promise never resolves, which would hang this call.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((running) => running.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((running) => running.finished),
    ),
  );
  const box = await senatorCards(page).first().boundingBox();
  // The container's last child and its status children are left out, so text changing there does
  // not count as a change above the list.
  const header = await page
    .locator("main > div > :not(:last-child):not([role=status])")
    .allInnerTexts();
  return { top: box?.y, header };
}

describe("the start screen before the ticker list has come", () => {
  it.each([
    { colorScheme: "light", outcome: "arrives", instead: undefined },
    { colorScheme: "dark", outcome: "arrives", instead: undefined },
    { colorScheme: "light", outcome: "fails", instead: faults.status(503) },
    { colorScheme: "dark", outcome: "breaks off", instead: faults.truncate() },
  ] as const satisfies readonly {
    colorScheme: "light" | "dark";
    outcome: string;
    /**
     * Undefined lets the real answer through; a fault takes its place when the hold is released.
     */
    instead: Fault | undefined;
  }[])(
    "draws the Senators list at once and keeps it when the ticker list $outcome ($colorScheme)",
    async ({ colorScheme, outcome, instead }) => {
      app.server.setData(DATA_INFO, { generated: "2026-12-20", sources: [] });
      // Held before the page opens, so the request cannot be answered before the first checks have
      // run.
      const held = app.server.hold(dataPaths.tickers);
      const phone = await app.open("/", { colorScheme, storage: { "vite-ui-theme": colorScheme } });
      const { page } = phone;
      await senatorCards(page).first().waitFor();
      // This line comes from the data set above. It must be on show before the snapshot, or its
      // later arrival could alter the header text and the card's position for a reason unrelated
      // to the ticker list.
      await page.getByText("Data as of Dec 20, 2026", { exact: true }).waitFor();
      const before = await startScreen(page);
      expect(await senatorCards(page).count()).toBeGreaterThan(0);
      // Until the release the rows of one scheme behave alike and would write the same file name,
      // so the picture is taken in the "arrives" row alone.
      if (outcome === "arrives") {
        await saveScreenshot(page, `start-before-tickers-${colorScheme}`);
      }

      // The Ticker tab waits calmly: no card, no count of none.
      await page.getByRole("tab", { name: "Ticker", exact: true }).click();
      await page.getByText(WAITING).waitFor();
      if (outcome === "arrives") await saveScreenshot(page, `start-ticker-waiting-${colorScheme}`);
      expect(await tickerCards(page).count()).toBe(0);
      expect(await page.getByText(/\b0 tickers\b/).count()).toBe(0);
      await page.getByRole("tab", { name: "Senators", exact: true }).click();
      await senatorCards(page).first().waitFor();

      // Up to here nothing has answered the ticker request, so all that was checked above was
      // drawn without it. From here the outcomes part.
      held.release(instead);
      await page.getByRole("tab", { name: "Ticker", exact: true }).click();
      if (outcome === "arrives") await tickerCards(page).first().waitFor();
      else await page.getByText(TICKER_NOTICE).waitFor();
      expect(await page.getByText(WAITING).count()).toBe(0);

      // The Senators list and everything above it are where and as they were.
      await page.getByRole("tab", { name: "Senators", exact: true }).click();
      await senatorCards(page).first().waitFor();
      // Position and texts must both match. If a notice pushed the first card from y 300 to y 340,
      // `top` would differ and this would fail.
      expect(await startScreen(page)).toEqual(before);
      if (outcome === "arrives") {
        await saveScreenshot(page, `start-after-tickers-${colorScheme}`);
      }
      expect(phone.problems()).toEqual([]);
    },
  );
});

describe("the ticker list's request", () => {
  it.each([
    { screenCode: "at once", lateBy: 0 },
    { screenCode: "after the legislator list", lateBy: 1200 },
  ])(
    "leaves once the Senators list has been drawn from the legislator list (screen code $screenCode)",
    async ({ lateBy }) => {
      // Another screen is opened first only to obtain a page: the route and the init script can
      // then be installed before the load that is measured.
      const phone = await app.open("/about", { colorScheme: "dark" });
      const { page } = phone;
      // Screen code that comes well after the list: the list alone, and a frame painted with
      // the start page still on show, must not let the ticker list go.
      if (lateBy > 0) {
        // The pattern's star covers the changing part of the built file's name. The request is
        // passed on unchanged after `lateBy` milliseconds, so the legislator list can be there
        // well before the code that draws it.
        await page.route("**/politicians-*.js", (route) => {
          setTimeout(() => void route.continue(), lateBy);
        });
      }
      // An init script runs in each new document before the page's own scripts, so the observer is
      // there from the start. It watches `document` because no other element need exist yet, and
      // it stops after the first card so that the time is not overwritten.
      await page.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('ul[aria-label="Senators"] > li') === null) return;
        window.__cardsAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    })();`);
      await page.goto("/");
      await senatorCards(page).first().waitFor();
      await page.getByRole("tab", { name: "Ticker", exact: true }).click();
      await tickerCards(page).first().waitFor();
      // `startTime` and `performance.now()` both count milliseconds from the start of the same
      // navigation, so they can be compared directly.
      const { asked, cardsAt } = await page.evaluate((file) => {
        const entry = performance
          .getEntriesByType("resource")
          .find((resource) => new URL(resource.name).pathname.endsWith(file));
        return {
          asked: entry?.startTime,
          cardsAt: (window as unknown as { __cardsAt?: number }).__cardsAt,
        };
      }, dataPaths.tickers);
      expect(cardsAt).toBeDefined();
      // The fallback makes a missing mark fail instead of pass. With cards at 900 ms, a request at
      // 950 ms passes and one at 850 ms fails.
      expect(asked).toBeGreaterThan(cardsAt ?? Number.POSITIVE_INFINITY);
      expect(phone.problems()).toEqual([]);
    },
  );

  it("leaves within a few seconds when the legislator list never answers", async () => {
    // Released only after the ticker cards are on show, so the ticker list cannot have been
    // waiting for this answer.
    const held = app.server.hold(dataPaths.legislators);
    const phone = await app.open("/", {
      colorScheme: "light",
      storage: { "vite-ui-theme": "light" },
    });
    const { page } = phone;
    // The start page's frame has tabs of its own, so the click must wait until the frame is gone
    // and the tabs are the app's.
    await page.locator("[data-start-frame]").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Ticker", exact: true }).click();
    // This timeout is the upper bound the test sets: a ticker list that waited for the held list
    // would never show a card.
    await tickerCards(page).first().waitFor({ timeout: 10_000 });
    expect(await page.getByText(WAITING).count()).toBe(0);
    // The late answer must still be usable: the Senators tab fills although the ticker list
    // overtook it.
    held.release();
    await page.getByRole("tab", { name: "Senators", exact: true }).click();
    await senatorCards(page).first().waitFor();
    expect(phone.problems()).toEqual([]);
  });
});

describe("a member's screen opened by its address", () => {
  it("asks for the member's photo before the screen draws its image", async () => {
    const { bioguide } = fixtureMembers.senator;
    const photoPath = `/photos/${bioguide}.jpg`;
    const phone = await app.open("/faq", { colorScheme: "dark" });
    const { page } = phone;
    // When the screen's own image first stands in the document.
    await page.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('header img[src$="${photoPath}"]') === null) return;
        window.__imageAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    })();`);
    // The `id` parameter is a JSON object, not the bare identifier. For a bioguide X it reads
    // `{"bioguide":"X"}`, sent as `%7B%22bioguide%22%3A%22X%22%7D`.
    await page.goto(`/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide }))}`);
    await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
    // Start times are collected for all matching requests, not just the first, so that a second
    // request for the photo shows up in the length check.
    const { requested, imageAt } = await page.evaluate((path) => {
      const entries = performance
        .getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname.endsWith(path));
      return {
        requested: entries.map((entry) => entry.startTime),
        imageAt: (window as unknown as { __imageAt?: number }).__imageAt,
      };
    }, photoPath);
    // Asked for once, the screen's own image taking the same answer.
    expect(requested).toHaveLength(1);
    expect(imageAt).toBeDefined();
    // Here the missing-mark fallback is 0, since the comparison runs the other way: no start time
    // is below zero, so an absent mark fails.
    expect(requested[0]).toBeLessThan(imageAt ?? 0);
    expect(phone.problems()).toEqual([]);
  });

  it.each([
    {
      route: "/senatordetail",
      member: fixtureMembers.senator,
      files: [
        dataPaths.senatorTransactions(fixtureMembers.senator.first, fixtureMembers.senator.last),
        dataPaths.senatorAssets(fixtureMembers.senator.official_full),
      ],
    },
    {
      route: "/housedetail",
      member: fixtureMembers.representative,
      files: [
        dataPaths.houseTransactions(
          fixtureMembers.representative.first,
          fixtureMembers.representative.last,
        ),
      ],
    },
  ])(
    "asks for his files, photo and screen's code while the app's own code is still coming ($route)",
    async ({ route, member, files }) => {
      // A first visit: no copy of the app's code is kept yet.
      const phone = await app.open("/app-icon.svg", { colorScheme: "dark" });
      const { page } = phone;
      // Sorted, as is `asked` below, because the files may be requested in any order. Repeats are
      // kept, so a file asked for twice makes the two lists differ in length.
      const wanted = [
        ...files,
        "aggregated_reports/paper-filings.json",
        dataPaths.photo(member.bioguide),
      ].sort();
      const asked = () =>
        app.server
          .dataRequests()
          .filter((path) => wanted.includes(path))
          .sort();
      // This holds the app's entry code. Requests seen before the release must therefore come from
      // the page itself.
      const held = app.server.hold("/assets/index-*.js");
      const address = `${route}?id=${encodeURIComponent(JSON.stringify({ bioguide: member.bioguide }))}`;
      // By default `goto` waits for the load event, which the held script would keep from firing.
      // "commit" returns as soon as the navigation has been answered, leaving the test free to
      // look at the page and release the hold.
      await page.goto(address, { waitUntil: "commit" });
      // The app's code has not come, and his files and photo are asked for all the same, with the
      // code of his screen.
      await expect.poll(asked).toEqual(wanted);
      // Polled separately because this is code, looked up in the list of all requests by the fixed
      // start of its built name.
      await expect
        .poll(() =>
          app.server.requests().some((request) => /^\/assets\/memberDetail-/.test(request)),
        )
        .toBe(true);
      // The frame still standing shows that the app has not yet drawn over it.
      expect(await page.locator("[data-start-frame]").count()).toBe(1);
      held.release();
      await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
      // The app took those answers: the page asked for each file, and the legislator list, once.
      const pageAsked = await page.evaluate(() =>
        performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
      );
      for (const path of [...wanted, dataPaths.legislators]) {
        // Passing the path through `URL` encodes it as the browser does, so the two sides compare
        // equal: a file "A B.json" appears in the timeline as "A%20B.json".
        const encoded = new URL(`${app.server.dataUrl}/${path}`).pathname;
        expect(
          pageAsked.filter((asked) => asked === encoded),
          path,
        ).toHaveLength(1);
      }
      expect(phone.problems()).toEqual([]);
    },
  );
});

describe("a member's screen opened by its address, his charts' code", () => {
  it("is asked for only once the frame of his figures has been painted", async () => {
    const { bioguide } = fixtureMembers.senator;
    const phone = await app.open("/app-icon.svg", { colorScheme: "dark" });
    const { page } = phone;
    // The first frame that begins after his figures stand in the document.
    await page.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[aria-label="Trade figures"]') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__frameAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    })();`);
    // The script's observer callback runs right after the figures enter the document, and its
    // `requestAnimationFrame` callback runs just before that frame is painted. A request made
    // while the figures were being drawn would thus start earlier than `__frameAt`.
    await page.goto(`/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide }))}`);
    await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
    const { asked, frameAt } = await page.evaluate(() => ({
      asked: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/TransactionInsights-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
      frameAt: (window as unknown as { __frameAt?: number }).__frameAt,
    }));
    // The length check also secures `asked[0]`: with no request there would be no time to compare,
    // and with two the first alone would not tell the whole order.
    expect(asked).toHaveLength(1);
    expect(frameAt).toBeDefined();
    expect(asked[0]).toBeGreaterThan(frameAt ?? Number.POSITIVE_INFINITY);
    expect(phone.problems()).toEqual([]);
  });
});

describe("a member's screen opened by its address, before the ticker list", () => {
  const { bioguide, first, last } = fixtureMembers.senator;
  const address = `/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide }))}`;
  const photoPath = `/photos/${bioguide}.jpg`;

  /**
   * Opens the senator's screen by its address with his trades held back until `before` has run:
   * when his figures were first drawn, when the screen's image first stood in the document,
   * whether his portrait of initials was ever drawn, and when each file was asked for.
   */
  async function openHeld(page: Page, before: () => Promise<void>) {
    // The figures need this file, so holding it keeps them from being drawn while `before` runs.
    const held = app.server.hold(dataPaths.senatorTransactions(first, last));
    // Unlike the observers above, this one is never disconnected, as its marks come at different
    // moments. Each time is set once, at first sight. `portrait` stays true even if the
    // placeholder is later removed. Attributes are watched too, because an element may match only
    // after its label, source or class is set.
    await page.addInitScript(`(() => {
      new MutationObserver(() => {
        const marks = window.__marks ??= {};
        if (marks.figuresAt === undefined && document.querySelector('[aria-label="Trade figures"]')) {
          marks.figuresAt = performance.now();
        }
        if (document.querySelector('header [data-testid="portrait-placeholder"]')) marks.portrait = true;
        const image = document.querySelector('header img[src$="${photoPath}"]');
        if (image && marks.imageAt === undefined) {
          marks.imageAt = performance.now();
          marks.imageShown = image.classList.contains("opacity-100");
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    })();`);
    await page.goto(address);
    // The order matters: the page is loaded, `before` runs with the trades still held, and only
    // then are they released. Whatever `before` waits for is therefore in place ahead of the
    // figures.
    await before();
    held.release();
    await page.getByRole("heading", { name: /^All Trade Details \(\d+\)$/ }).waitFor();
    // Reads the timeline afresh at each call and gives the start times in milliseconds, an empty
    // list if the file has not been requested.
    const asked = (file: string) =>
      page.evaluate(
        (path) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => new URL(entry.name).pathname.endsWith(path))
            .map((entry) => entry.startTime),
        file,
      );
    // The ticker list may be requested after the heading is on show, so this polls for it. It also
    // ensures that the `[0]` below finds a time.
    await expect.poll(() => asked(dataPaths.tickers)).toHaveLength(1);
    const marks = await page.evaluate(
      () =>
        (
          window as unknown as {
            /**
             * Each field is optional because it is set only when its element is seen; an absent
             * field means "never seen". Times count from the start of the navigation.
             */
            __marks?: {
              figuresAt?: number;
              imageAt?: number;
              imageShown?: boolean;
              portrait?: boolean;
            };
          }
        ).__marks ?? {},
    );
    return {
      ...marks,
      tickersAsked: (await asked(dataPaths.tickers))[0],
      photos: await asked(photoPath),
    };
  }

  it("asks for the ticker list only once his figures are drawn from his files", async () => {
    const phone = await app.open("/faq", { colorScheme: "dark" });
    const { page } = phone;
    // His file comes long after the app's first drawing and an idle moment on the page.
    const marks = await openHeld(page, () => page.waitForTimeout(1500));
    expect(marks.figuresAt).toBeDefined();
    // The trades are held for at least 1500 ms, so a request triggered by the first drawing or by
    // idle time would start before `figuresAt` and fail here. An absent mark fails through the
    // infinite fallback.
    expect(marks.tickersAsked).toBeGreaterThan(marks.figuresAt ?? Number.POSITIVE_INFINITY);
    expect(phone.problems()).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "draws a photo that came ahead with the screen's first drawing, no portrait before it (%s)",
    async (colorScheme) => {
      const phone = await app.open("/faq", {
        colorScheme,
        storage: { "vite-ui-theme": colorScheme },
      });
      const { page } = phone;
      // A timeline entry with `responseEnd` above zero means the photo's answer has ended. Only
      // then may the trades go out, which sets up the case under test: photo first, figures
      // second.
      const marks = await openHeld(page, async () => {
        await expect
          .poll(() =>
            page.evaluate(
              (path) =>
                performance
                  .getEntriesByType("resource")
                  .some(
                    (entry) =>
                      new URL(entry.name).pathname.endsWith(path) &&
                      (entry as PerformanceResourceTiming).responseEnd > 0,
                  ),
              photoPath,
            ),
          )
          .toBe(true);
        // A little more time passes so that the photo is well ahead of the figures, not level with
        // them.
        await page.waitForTimeout(200);
      });
      expect(marks.imageAt).toBeDefined();
      // The class is read at the moment the image is first seen. An image that enters hidden and
      // fades in later would have recorded false.
      expect(marks.imageShown).toBe(true);
      // Undefined, not false: the mark is only ever written as true.
      expect(marks.portrait).toBeUndefined();
      expect(marks.photos).toHaveLength(1);
      await saveScreenshot(page, `member-by-address-${colorScheme}`);
      expect(phone.problems()).toEqual([]);
    },
  );
});

describe("the start page before the app's code has run", () => {
  /** The boxes of the heading, the subtitle and the tabs, by their texts. */
  async function headingBoxes(page: Page) {
    // The order is fixed, so two results can be compared entry by entry. `boundingBox` needs a
    // single match, hence the visibility filter on the title, whose text may also stand in a
    // hidden element.
    const boxes = [];
    for (const locator of [
      page.getByText(TITLE, { exact: true }).filter({ visible: true }),
      page.getByText("Choose a politician to know more about their trading details."),
      page.getByRole("tab", { name: "Senators" }),
      page.getByRole("tab", { name: "Ticker" }),
    ]) {
      boxes.push(await locator.boundingBox());
    }
    return boxes;
  }

  it.each(["light", "dark"] as const)(
    "draws the start screen's heading and tabs where the app draws them (%s)",
    async (colorScheme) => {
      // Both pages get the same scheme and stored theme, so a difference in the boxes comes from
      // who drew them.
      const options = { colorScheme, storage: { "vite-ui-theme": colorScheme } };
      const bare = await app.open("/", options);
      // Without the app's code: only the start page's own frame.
      await bare.page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
      // The first opening ran with the app's code. The abort rule affects only later requests, so
      // the reload is what leaves the start page's frame standing alone.
      await bare.page.reload();
      await bare.page.getByText(TITLE, { exact: true }).filter({ visible: true }).waitFor();
      await bare.page.getByText(WAITING).filter({ visible: true }).waitFor();
      await saveScreenshot(bare.page, `start-frame-${colorScheme}`);
      const frame = await headingBoxes(bare.page);

      // Held only now, after the bare page was measured. The app then stays in its own waiting
      // view, which can be compared with the frame before any list is there.
      const held = app.server.hold(dataPaths.legislators);
      const phone = await app.open("/", options);
      await phone.page.getByRole("tablist", { name: "Lists" }).waitFor();
      // The app takes over a moment later, the legislator list still on its way.
      await phone.page.locator("[data-start-frame]").waitFor({ state: "detached" });
      expect(await phone.page.locator("[data-start-frame]").count()).toBe(0);
      // The boxes must match exactly in position and size: a heading at y 96 in the frame and y
      // 100 in the app fails.
      expect(await headingBoxes(phone.page)).toEqual(frame);
      await phone.page.getByText(WAITING).waitFor();
      held.release();
      await senatorCards(phone.page).first().waitFor();
      // Measured again with the cards on show, since the arrival of the list must not move the
      // heading or tabs either.
      expect(await headingBoxes(phone.page)).toEqual(frame);
      expect(phone.problems()).toEqual([]);
    },
  );

  it.each([
    { address: "/", code: "/assets/politicians-*.js", shown: TITLE },
    { address: "/faq", code: "/assets/faq-*.js", shown: "Frequently Asked Questions" },
  ])(
    "keeps the start page's frame on show until the app draws the screen at $address",
    async ({ address, code, shown }) => {
      const phone = await app.open("/about", { colorScheme: "dark" });
      const { page } = phone;
      // Every moment the page holds neither the start frame nor the app's own screen.
      await page.addInitScript(`(() => {
        const bare = (window.__bare = []);
        new MutationObserver(() => {
          const root = document.getElementById("root");
          if (root === null || root.querySelector("[data-start-frame]")) return;
          if (root.querySelector("main h1") === null) bare.push(root.innerHTML.slice(0, 120));
        }).observe(document, { childList: true, subtree: true });
      })();`);
      // The screen's code is held back, so that the app has run well before it can draw it.
      const held = app.server.hold(code);
      await page.goto(address);
      // Time for the app to start while its screen's code is missing. The frame must outlast this
      // pause; checking at once would prove nothing about the app's first steps.
      await page.waitForTimeout(300);
      expect(await page.locator("[data-start-frame]").count()).toBe(1);
      held.release();
      await page.getByRole("heading", { level: 1, name: shown }).waitFor();
      // Each entry is the first 120 characters of what the root held at a bare moment, so a
      // failure shows what stood there instead of the screen.
      expect(await page.evaluate(() => (window as unknown as { __bare: string[] }).__bare)).toEqual(
        [],
      );
      expect(phone.problems()).toEqual([]);
    },
  );

  it.each([
    { colorScheme: "light", listDelayMs: 0 },
    { colorScheme: "dark", listDelayMs: 0 },
    // The list comes a moment after the app is ready to draw: the app waits for it.
    { colorScheme: "dark", listDelayMs: 250 },
  ] as const)(
    "takes over from the start page's frame with the Senators list already drawn ($colorScheme, list after $listDelayMs ms)",
    async ({ colorScheme, listDelayMs }) => {
      // Set before any page is opened, so the delay already applies when the start page asks for
      // the list.
      if (listDelayMs > 0) app.server.setFault(dataPaths.legislators, faults.delay(listDelayMs));
      const phone = await app.open("/about", {
        colorScheme,
        storage: { "vite-ui-theme": colorScheme },
      });
      const { page } = phone;
      // What the page holds at the moment the start frame leaves it.
      await page.addInitScript(`(() => {
        let seen = false;
        new MutationObserver((_, observer) => {
          if (document.querySelector("[data-start-frame]")) { seen = true; return; }
          if (!seen) return;
          window.__takeover = {
            cards: document.querySelectorAll('ul[aria-label="Senators"] > li').length,
            waiting: [...document.querySelectorAll("main p")].filter(
              (line) => line.textContent === "${WAITING}",
            ).length,
          };
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      })();`);
      await page.goto("/");
      await senatorCards(page).first().waitFor();
      // The `seen` flag keeps the script from recording the document before the frame has been
      // parsed, when it is absent as well. Once the frame has been seen, the first change without
      // it is recorded, and the observer then stops, so later drawings cannot improve the result.
      const takeover = await page.evaluate(
        () => (window as unknown as { __takeover?: { cards: number; waiting: number } }).__takeover,
      );
      // Cards must be there in the very change that removed the frame. An unrecorded takeover is
      // undefined and fails here too.
      expect(takeover?.cards).toBeGreaterThan(0);
      expect(takeover?.waiting).toBe(0);
      expect(phone.problems()).toEqual([]);
    },
  );

  it.each(["/faq", "/watchlist", "/senatordetail"])(
    "shows only the plain loading state at %s",
    async (address) => {
      const phone = await app.open(address, { colorScheme: "dark" });
      // As above, the abort takes effect with the reload, leaving what the start page shows by
      // itself at this address.
      await phone.page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
      await phone.page.reload();
      await phone.page.getByText(WAITING).filter({ visible: true }).waitFor();
      // Only visible matches count, so the title may stand hidden in the page without failing the
      // test.
      expect(
        await phone.page.getByText(TITLE, { exact: true }).filter({ visible: true }).count(),
      ).toBe(0);
      // Lookups by role skip hidden elements by default, so this too concerns only what is on
      // show, while the `h1` count below takes in hidden ones.
      expect(await phone.page.getByRole("tab").count()).toBe(0);
      // The screen's own heading is the page's only h1, whatever the start page held.
      expect(await phone.page.locator("h1").count()).toBe(0);
    },
  );
});
