import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { act, cleanup, render, within } from "@testing-library/react";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type DataServer, LEGISLATORS_PATH, TICKERS_PATH } from "../../data/dataServer";
import { QueryCacheProvider } from "../../data/queryCache";
import { SenatorProvider } from "../../data/SenatorProvider";
import { parseSearch, stringifySearch } from "../../ui/navigation/addressText";
import { CompanyDetailScreen } from ".";

/**
 * The company screen shows the most free text of any screen: the business summary, industry
 * and sector of a profile, figures that may come as texts, lobbying periods, and the ticker
 * record of the ticker list. All of it is drawn as text.
 */

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

const hostile = fc.oneof(
  fc.constantFrom(
    "<script>window.__pwned=1</script>",
    '<img src=x onerror="window.__pwned=1">',
    '<a href="javascript:window.__pwned=1">more</a>',
    '"><svg onload="window.__pwned=1">',
    "\u202eevil\u202c a\u200bb",
    "javascript:window.__pwned=1",
    "X".repeat(3000),
  ),
  fc.string({ unit: "grapheme", maxLength: 20 }),
);

/** The directory's two lists (the record the only ticker) and the profile for any other file. */
function profileServer(record: object, profile: unknown): DataServer {
  const server: DataServer = {
    base: "",
    requestUrl: (path) => `/${path}`,
    requestJson: async (path) => (await server.fetchFile(path)).json(),
    fetchFile: async (path) =>
      Response.json(path === TICKERS_PATH ? [record] : path === LEGISLATORS_PATH ? [] : profile),
  };
  return server;
}

async function drawCompany(record: object, profile: unknown) {
  // A failed run that fast-check shrinks leaves its drawing behind.
  cleanup();
  const root = createRootRoute({ component: Outlet });
  const routes = ["/", "/companydetail"].map((path) =>
    createRoute({
      getParentRoute: () => root,
      path,
      component: path === "/" ? () => null : CompanyDetailScreen,
    }),
  );
  const router = createRouter({
    routeTree: root.addChildren(routes),
    history: createMemoryHistory({
      initialEntries: [`/companydetail${stringifySearch({ ...record })}`],
    }),
    parseSearch,
    stringifySearch,
  });
  let container: HTMLElement = document.body;
  await act(async () => {
    ({ container } = render(
      <QueryCacheProvider server={profileServer(record, profile)}>
        <SenatorProvider>
          <RouterProvider router={router} />
        </SenatorProvider>
      </QueryCacheProvider>,
    ));
    await router.load();
  });
  await within(container).findByRole("heading", { name: "About" });
  return container;
}

describe("the company screen with hostile texts", () => {
  it("creates no element or attribute from the profile or the record", {
    timeout: 60_000,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          summary: hostile,
          industry: hostile,
          sector: hostile,
          figure: hostile,
          period: hostile,
          year: hostile,
          ticker: hostile.filter((text) => text !== ""),
          description: hostile,
        }),
        async (texts) => {
          const record = {
            ticker: texts.ticker,
            asset_description: texts.description,
            transactions: [
              {
                transaction_date: "03/15/2021",
                ticker: texts.ticker,
                asset_description: texts.description,
                type: texts.figure,
                office: texts.sector,
                asset_type: texts.industry,
              },
            ],
          };
          const profile = {
            assetProfile: {
              longBusinessSummary: texts.summary,
              industry: texts.industry,
              sector: texts.sector,
            },
            defaultKeyStatistics: { forwardPE: texts.figure, bookValue: texts.figure },
            lobbyingData: [{ period: texts.period, year: texts.year, income: 1, expenses: 2 }],
          };
          const container = await drawCompany(record, profile);
          expect(
            container.querySelectorAll("script, iframe, object, embed, form, img"),
          ).toHaveLength(0);
          // The charts publish their colours in style elements of their own; no text reaches them.
          for (const style of container.querySelectorAll("style"))
            expect(style.textContent).not.toMatch(/[<>]|pwned|javascript/);
          for (const element of container.querySelectorAll("*")) {
            for (const name of element.getAttributeNames())
              expect(name.startsWith("on")).toBe(false);
            const href = element.getAttribute("href") ?? "";
            expect(href.trim().toLowerCase().startsWith("javascript:")).toBe(false);
          }
          const text = container.textContent ?? "";
          for (const shown of [texts.summary, texts.industry, texts.sector, texts.description])
            expect(text).toContain(shown);
          expect(window.__pwned).toBeUndefined();
          cleanup();
        },
      ),
      { numRuns: 25 },
    );
  });
});
