import { describe, expect, it } from "vitest";
import { faults, fixtureMembers, saveScreenshot } from "../tools/harness/index.ts";
import { setUpApp } from "../tools/harness/vitest.ts";

const app = setUpApp();
const m = fixtureMembers;
const PAPER = "aggregated_reports/paper-filings.json";
const CLERK = "https://disclosures-clerk.house.gov/public_disc/ptr-pdfs/2025/8220755.pdf";
const EFD = "https://efdsearch.senate.gov/search/view/paper/2a123633-1454-49ff-8c3b-c4028372a119/";

const paperFilings = [
  {
    bioguide: m.representative.bioguide,
    chamber: "rep",
    date_recieved: "02/12/2025",
    ptr_link: CLERK,
  },
  // A link that must never be followed, and a filing of the member's other chamber.
  {
    bioguide: m.representative.bioguide,
    chamber: "rep",
    date_recieved: "03/13/2025",
    ptr_link: "javascript:alert(1)",
  },
  {
    bioguide: m.representative.bioguide,
    chamber: "sen",
    date_recieved: "03/14/2025",
    ptr_link: EFD,
  },
  { bioguide: m.senator.bioguide, chamber: "sen", date_recieved: "12/02/2020", ptr_link: EFD },
  // Broken entries are passed over or read without their bad fields.
  "not a filing",
  { bioguide: 7, chamber: "rep" },
];

async function openMember(list: string, name: string, scheme: "light" | "dark", tab?: string) {
  const phone = await app.open("/", { colorScheme: scheme, storage: { "vite-ui-theme": scheme } });
  const { page } = phone;
  await page.getByRole("heading", { name: /Politicians/ }).waitFor();
  if (tab !== undefined) await page.getByRole("tab", { name: tab }).click();
  await page
    .getByRole("list", { name: list })
    .getByRole("link", { name: new RegExp(name) })
    .click();
  await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
  return phone;
}

describe.each(["light", "dark"] as const)("paper filings on a member screen, %s", (scheme) => {
  it("says how many House filings could not be read and links to each https original", async () => {
    app.server.setData(PAPER, paperFilings);
    const { page, problems } = await openMember(
      "House members",
      m.representative.official_full,
      scheme,
      "House",
    );
    const section = page.getByRole("region", { name: "Filings on paper" });
    await section.getByText("2 filings on paper could not be read").waitFor();
    const links = section.getByRole("link", { name: "View original filing" });
    expect(await links.count()).toBe(1);
    expect(await links.first().getAttribute("href")).toBe(CLERK);
    expect(await section.getByText("No link given").count()).toBe(1);
    // Newest first.
    const days = await section.getByText(/^Received /).allTextContents();
    expect(days).toEqual(["Received 03/13/2025", "Received 02/12/2025"]);
    await section.scrollIntoViewIfNeeded();
    await saveScreenshot(page, `paper-filings-house-${scheme}`);
    expect(problems()).toEqual([]);
  });

  it("shows a senator's paper filings the same way", async () => {
    app.server.setData(PAPER, paperFilings);
    const { page, problems } = await openMember("Senators", m.senator.official_full, scheme);
    const section = page.getByRole("region", { name: "Filings on paper" });
    await section.getByText("1 filing on paper could not be read").waitFor();
    expect(
      await section.getByRole("link", { name: "View original filing" }).getAttribute("href"),
    ).toBe(EFD);
    expect(problems()).toEqual([]);
  });
});

describe("paper filings that cannot be had", () => {
  it("are asked for once, not again on the next member's screen", async () => {
    app.server.setFault(PAPER, faults.status(404));
    const { page, problems } = await openMember("Senators", m.senator.official_full, "light");
    await page.getByText("Add To Watchlist").waitFor();
    await page.goBack();
    await page
      .getByRole("list", { name: "Senators" })
      .getByRole("link", { name: new RegExp(m.senatorWithoutTrades.official_full) })
      .click();
    await page.getByRole("heading", { name: /All Trade Details/ }).waitFor();
    expect(app.server.dataRequests().filter((file) => file === PAPER)).toHaveLength(1);
    expect(problems()).toEqual([]);
  });

  it.each([
    ["not JSON", faults.invalidJson()],
    ["missing", faults.status(404)],
    ["of the wrong shape", faults.json({ filings: paperFilings })],
  ])("leave the screen as it is when the list is %s", async (_, fault) => {
    app.server.setFault(PAPER, fault);
    const { page, problems } = await openMember("Senators", m.senator.official_full, "light");
    await page.getByText("Add To Watchlist").waitFor();
    expect(await page.getByRole("region", { name: "Filings on paper" }).count()).toBe(0);
    expect(await page.getByText("Error fetching data").count()).toBe(0);
    expect(problems()).toEqual([]);
  });
});
