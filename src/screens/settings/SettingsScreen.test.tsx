import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ThemeProvider } from "../../app/theme";
import { config } from "../../config";
import { createDataServer, DATA_INFO_PATH } from "../../data/dataServer";
import { QueryCacheProvider } from "../../data/queryCache";
import {
  type Answer,
  startTestDataServer,
  type TestDataServer,
} from "../../data/testing/testDataServer";
import { setPlatform } from "../../platform";
import { createFakePlatform, type FakePlatformOptions } from "../../platform/fakePlatform";
import { uiTheme } from "../../ui/theme";
import { SettingsScreen } from ".";

let data: TestDataServer;
beforeAll(async () => {
  data = await startTestDataServer({
    [DATA_INFO_PATH]: { json: { generated: "2026-12-20", sources: [] } },
  });
});
afterAll(() => data.close());

function renderSettings(options: FakePlatformOptions = {}, base = data.base) {
  const fake = createFakePlatform(options);
  setPlatform(fake.platform);
  const root = createRootRoute({ component: Outlet });
  const router = createRouter({
    routeTree: root.addChildren([
      createRoute({ getParentRoute: () => root, path: "/setting", component: SettingsScreen }),
      createRoute({ getParentRoute: () => root, path: "/faq", component: () => "faq screen" }),
    ]),
    history: createMemoryHistory({ initialEntries: ["/setting"] }),
  });
  render(
    <QueryCacheProvider server={createDataServer(base)}>
      <ThemeProvider defaultTheme="dark">
        <RouterProvider router={router} />
      </ThemeProvider>
    </QueryCacheProvider>,
  );
  return { fake, router };
}

afterEach(() => {
  setPlatform(undefined);
  localStorage.clear();
  document.documentElement.className = "";
  vi.restoreAllMocks();
});

const rootClasses = () => [...document.documentElement.classList].sort();

describe("the data's freshness", () => {
  it("says when the data were built", async () => {
    renderSettings();
    // A real server on a shared machine can take a while to answer.
    expect(
      await screen.findByText("Data as of Dec 20, 2026", {}, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it.each([
    ["missing", undefined],
    ["not JSON", { body: "<html>Not here</html>" }],
    ["a list", { json: [] }],
    ["undated", { json: { sources: [] } }],
    ["dated in another form", { json: { generated: "12/20/2026" } }],
  ] as [string, Answer | undefined][])("shows nothing when the file is %s", async (_, answer) => {
    const odd = await startTestDataServer(answer === undefined ? {} : { [DATA_INFO_PATH]: answer });
    try {
      renderSettings({}, odd.base);
      await screen.findByRole("button", { name: "Contact Support" }, { timeout: 10_000 });
      await odd.arrived(DATA_INFO_PATH);
      // One more turn for the answer to settle before looking.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText(/^Data as of/)).toBeNull();
    } finally {
      await odd.close();
    }
  });
});

describe("Clear saved data", () => {
  it("removes the kept copies when tapped, and shows that it is done", async () => {
    const { fake } = renderSettings();
    const row = await screen.findByRole("button", { name: "Clear saved data" });
    await userEvent.setup().click(row);
    await waitFor(() => expect(fake.calls).toContain("clearOfflineCopies"));
    await waitFor(() => expect(row).toBeDisabled());
  });
});

describe("SettingsScreen rows", () => {
  it("writes to support, opens the policy page and leads to the FAQ", async () => {
    const { fake, router } = renderSettings();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Contact Support" }));
    await user.click(screen.getByRole("button", { name: "Terms & Privacy" }));
    expect(fake.opened).toEqual([`mailto:${config.supportAddress}`, config.policyPageAddress]);
    await user.click(screen.getByRole("link", { name: "FAQ" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/faq"));
  });

  it("hands the share data to the device's own sheet where there is one", async () => {
    const { fake } = renderSettings({ canShare: true });
    await userEvent.setup().click(await screen.findByRole("button", { name: "Share" }));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    expect(fake.shared[0]).toMatchObject({ title: "Quorvane", url: config.storeLink });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it.each([
    [
      "cancelled",
      (fake: ReturnType<typeof createFakePlatform>) => {
        fake.platform.share = async () => false;
      },
    ],
    ["failing", () => {}],
  ])("only logs a warning when the device's sheet is %s", async (_case, arrange) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { fake } = renderSettings({ canShare: true, failing: ["share"] });
    arrange(fake);
    await userEvent.setup().click(await screen.findByRole("button", { name: "Share" }));
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Share" })).toBeInTheDocument();
  });
});

describe("the share sheet", () => {
  it("opens headed by the title with the eight targets and closes with Close", async () => {
    renderSettings({ canShare: false });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Share" }));
    const sheet = screen.getByRole("dialog", { name: "Quorvane" });
    expect(within(sheet).getAllByRole("listitem")).toHaveLength(8);
    await user.click(within(sheet).getByRole("heading", { name: "Quorvane" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.click(within(sheet).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it.each([
    ["Copy link", (fake: ReturnType<typeof createFakePlatform>) => fake.copied, [config.storeLink]],
    [
      "LinkedIn",
      (fake: ReturnType<typeof createFakePlatform>) => fake.opened,
      [
        `https://www.linkedin.com/sharing/share-offsite/?url=${encodeURIComponent(config.storeLink)}`,
      ],
    ],
  ])("sends %s through the platform and closes", async (label, sent, expected) => {
    const { fake } = renderSettings({ canShare: false });
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Share" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: label }));
    await waitFor(() => expect(sent(fake)).toEqual(expected));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("the Color Theme card", () => {
  it("shows the mode menu first, then one titled swatch per accent, in list order", async () => {
    renderSettings();
    expect(await screen.findByText("Choose a color theme for your dashboard")).toBeInTheDocument();
    const swatches = screen.getAllByTitle(/^[a-z]+$/);
    expect(swatches.map((swatch) => swatch.title)).toEqual(uiTheme.map((accent) => accent.name));
    uiTheme.forEach((accent, index) => {
      expect(swatches[index]).toHaveStyle({ backgroundColor: accent.color });
    });
  });

  it("keeps the dark palette under an accent, and System drops the accent", async () => {
    renderSettings({ prefersDark: false });
    const user = userEvent.setup();
    await user.click(await screen.findByTitle("blue"));
    expect(rootClasses()).toEqual(["blue", "dark"]);
    await user.click(screen.getByRole("button", { name: "Toggle theme" }));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["Light", "Dark", "System"]);
    await user.click(screen.getByRole("menuitem", { name: "System" }));
    expect(rootClasses()).toEqual(["light"]);
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(localStorage.getItem("vite-ui-theme")).toBe("system");
  });
});
