/*
 * Loads the app's root page once per colour scheme at phone size and checks that it gets from
 * loading view to start screen with an empty problem list. Both directory files are watched from
 * the browser and again in the server's own request log.
 */
import { describe, expect, it } from "vitest";
import { dataPaths } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();

const DIRECTORY_FILES = [dataPaths.legislators, dataPaths.tickers];

describe.each(["light", "dark"] as const)("the built app in the %s scheme", (colorScheme) => {
  it("mounts at 390x844, draws the start screen from both served directory files, with no page error", async () => {
    const phone = await app.phone({ colorScheme });
    const { page } = phone;
    // Registered before `goto` and awaited after it: a wait begun later would miss an answer that
    // came during navigation.
    const answered = Promise.all(
      DIRECTORY_FILES.map((file) =>
        page.waitForResponse((response) => response.url().endsWith(`/demo-data/${file}`)),
      ),
    );
    await page.goto("/");

    for (const response of await answered) expect(response.status(), response.url()).toBe(200);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
    await expect.poll(() => page.locator("#root > *").count()).toBeGreaterThan(0);
    // The start screen replaces its loading view once both lists have arrived.
    await page.getByRole("heading", { name: /Politicians/ }).waitFor();
    expect(await page.getByText("Crunching Some Numbers...").count()).toBe(0);
    // Other data requests may stand beside these two.
    expect(app.server.dataRequests()).toEqual(expect.arrayContaining(DIRECTORY_FILES));
    expect(phone.problems()).toEqual([]);
  });
});
