import path from "node:path";
import { describe, expect, it } from "vitest";
import { SHARED_DATA_DIR, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";
import { runPipeline } from "../tools/pipeline/run.ts";

/*
 * The app on the tree the pipeline builds from the Senate's own eFD pages alone (three
 * electronic reports, one paper filing), with both legislator lists: one filer still serves, two
 * have left the Senate.
 */
const built = await runPipeline({
  legislators: [
    path.join(SHARED_DATA_DIR, "legislators-current.json"),
    path.join(SHARED_DATA_DIR, "legislators-former.json"),
  ],
  senateEfd: path.join(SHARED_DATA_DIR, "senate-efd"),
  today: "2026-08-05",
});
const app = setUpApp({
  fixture: Object.fromEntries(
    [...built.tree].map(([file, content]) => [file, JSON.parse(String(content))]),
  ),
});

async function openMember(colorScheme: "light" | "dark", name: string) {
  const phone = await app.open("/search", {
    colorScheme,
    storage: { "vite-ui-theme": colorScheme },
  });
  await phone.page.getByRole("searchbox", { name: "Search" }).fill(name);
  await phone.page
    .getByRole("link", { name: new RegExp(name) })
    .first()
    .click();
  return phone;
}

describe("the Senate's eFD pages in the app", () => {
  it.each([
    ["Dan Sullivan", 1, "RPM International Inc."],
    ["Mark Begich", 7, "National Bank of Greece S.A. (NYSE)"],
  ])("shows %s's %i trades from the report page", async (name, count, asset) => {
    const { page, problems } = await openMember("light", name);
    await page.getByRole("heading", { name: `All Trade Details (${count})` }).waitFor();
    const table = page.getByRole("table");
    expect(await table.getAttribute("aria-rowcount")).toBe(String(count + 1));
    await expect.poll(() => table.getByText(asset, { exact: true }).count()).toBeGreaterThan(0);
    expect(problems()).toEqual([]);
  });

  describe.each(["light", "dark"] as const)("in the %s scheme", (colorScheme) => {
    it("shows Loeffler's amended report: 22 trades, bond and option details as plain words", async () => {
      const { page, problems } = await openMember(colorScheme, "Kelly Loeffler");
      await page.getByRole("heading", { name: "All Trade Details (22)" }).waitFor();
      await saveScreenshot(page, `senate-efd-loeffler-${colorScheme}`);
      const table = page.getByRole("table");
      expect(await table.getAttribute("aria-rowcount")).toBe("23");
      await table.scrollIntoViewIfNeeded();
      const bond = table.getByText(/^Georgia State Road & Tollway Auth Revenue Bond Rate\/Coupon/);
      // The rows near the viewport are drawn: scroll until the bond's row is among them.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 300);
          return bond.count();
        })
        .toBe(1);
      expect(await table.locator("tbody").textContent()).not.toMatch(/&amp;|<div|<em>/);
      await saveScreenshot(page, `senate-efd-loeffler-table-${colorScheme}`);
      expect(problems()).toEqual([]);
    });
  });
});
