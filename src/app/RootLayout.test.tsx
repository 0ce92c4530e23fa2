import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { setPlatform } from "../platform";
import { createFakePlatform, type FakePlatformOptions } from "../platform/fakePlatform";
import { AppEntry } from "./AppEntry";
import { RootFrame } from "./RootFrame";
import { createTestRouter } from "./testRouter";

function startApp(options: FakePlatformOptions = {}, initialPath = "/") {
  const fake = createFakePlatform(options);
  setPlatform(fake.platform);
  const router = createTestRouter(RootFrame, initialPath);
  const view = render(<AppEntry router={router} />);
  return { fake, router, view };
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
});

afterEach(() => {
  setPlatform(undefined);
});

describe("banner ad per path", () => {
  it("asks for one banner at the first drawing and one per change of path", async () => {
    const { fake, router } = startApp();
    await screen.findByText("screen /");
    for (const path of ["/about", "/search", "/watchlist", "/setting"] as const) {
      await act(() => router.navigate({ to: path }));
      await screen.findByText(`screen ${path}`);
    }
    expect(fake.bannerRequests).toHaveLength(5);
    expect(fake.bannerRequests[0]).toEqual({
      adUnitId: config.bannerAdUnitId,
      size: "BANNER",
      position: "BOTTOM_CENTER",
      margin: 0,
    });
  });

  it("asks for no banner when only the parameters of the path change", async () => {
    const { fake, router } = startApp({}, "/companydetail?ticker=%22A%22");
    await screen.findByText("screen /companydetail");
    await act(() => router.navigate({ to: "/companydetail", search: { ticker: "B" } }));
    await act(() => router.navigate({ to: "/companydetail", search: { ticker: "C" } }));
    expect(fake.bannerRequests).toHaveLength(1);
  });

  it("lifts the navigation bar by the height the banner reports", async () => {
    const { fake } = startApp();
    await screen.findByText("screen /");
    act(() => fake.resizeBanner({ width: 320, height: 50 }));
    expect(document.documentElement.style.getPropertyValue("--ad-banner-height")).toBe("50px");
  });
});

describe("start-up", () => {
  it("runs the ad sequence once however often the entry is drawn", async () => {
    const { fake, router, view } = startApp({ trackingStatuses: ["notDetermined", "authorized"] });
    view.rerender(<AppEntry router={router} />);
    await waitFor(() => expect(fake.calls).toContain("ads.requestConsentInfo"));
    expect(fake.calls.filter((call) => call.startsWith("ads.initialize"))).toEqual([
      `ads.initialize ${config.adAppId}`,
    ]);
    expect(fake.calls.filter((call) => call === "ads.requestTrackingAuthorization")).toHaveLength(
      1,
    );
  });

  it("steps back with the back button, and leaves the app only at /app", async () => {
    const { fake, router } = startApp();
    await screen.findByText("screen /");
    await act(() => router.navigate({ to: "/faq" }));
    await screen.findByText("screen /faq");
    act(() => fake.pressBack());
    await screen.findByText("screen /");
    // At the oldest entry the step changes nothing and the app stays open.
    act(() => fake.pressBack());
    await screen.findByText("screen /");
    expect(fake.calls).not.toContain("exitApp");

    // "/app" is none of the screens: only a typed-in address leads there.
    await act(() => router.history.push("/app"));
    await screen.findByText("screen /app");
    act(() => fake.pressBack());
    await waitFor(() => expect(fake.calls).toContain("exitApp"));
    expect(router.state.location.pathname).toBe("/app");
  });

  it("removes its back-button handler when it goes away", async () => {
    const { fake, view } = startApp();
    await screen.findByText("screen /");
    expect(fake.backHandlerCount()).toBe(1);
    view.unmount();
    expect(fake.backHandlerCount()).toBe(0);
  });
});

describe("theme of the frame", () => {
  it.each([
    {
      name: "android",
      stored: null,
      calls: ["statusBar.setStyle dark", "statusBar.setBackgroundColor #000000"],
    },
    {
      name: "ios",
      stored: "system",
      calls: ["statusBar.setStyle light", "statusBar.setBackgroundColor #FFFFFF"],
    },
    { name: "web", stored: null, calls: [] },
  ] as const)(
    "sets the status bar on $name for the stored theme $stored",
    async ({ name, stored, calls }) => {
      if (stored) localStorage.setItem("vite-ui-theme", stored);
      const { fake } = startApp({ name, prefersDark: true });
      await screen.findByText("screen /");
      await waitFor(() =>
        expect(fake.calls.filter((call) => call.startsWith("statusBar"))).toEqual(calls),
      );
    },
  );

  it("starts dark when nothing is stored", async () => {
    startApp();
    await screen.findByText("screen /");
    expect([...document.documentElement.classList]).toEqual(["dark"]);
  });

  it.each([
    { name: "ios", stored: null, bar: "dark" },
    // The header follows the setting, not the device: white under "system" in dark mode.
    { name: "ios", stored: "system", bar: "light" },
    { name: "ios", stored: "blue", bar: "light" },
    { name: "android", stored: null, bar: null },
    { name: "web", stored: null, bar: null },
  ] as const)(
    "draws the header on $name with the theme $stored as $bar",
    async ({ name, stored, bar }) => {
      if (stored) localStorage.setItem("vite-ui-theme", stored);
      startApp({ name, prefersDark: true });
      await screen.findByText("screen /");
      const header = screen.queryByTestId("ios-header");
      expect(header?.getAttribute("data-bar") ?? null).toBe(bar);
    },
  );
});

describe("DisclaimerBanner", () => {
  const text = "App is not affiliated with any government entity.";

  it.each([
    { stored: null, shown: true },
    { stored: "", shown: true },
    { stored: "true", shown: false },
    { stored: "false", shown: false },
  ])("is shown $shown with the stored text $stored", async ({ stored, shown }) => {
    if (stored !== null) localStorage.setItem("disclaimerBannerDismissed", stored);
    startApp();
    await screen.findByText("screen /");
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it("stays hidden on every screen once dismissed, and writes true", async () => {
    const { router } = startApp();
    await screen.findByText("screen /");
    await userEvent.click(screen.getByRole("button", { name: "Dismiss banner" }));
    expect(screen.queryByText(text)).toBeNull();
    expect(localStorage.getItem("disclaimerBannerDismissed")).toBe("true");
    await act(() => router.navigate({ to: "/watchlist" }));
    await screen.findByText("screen /watchlist");
    expect(screen.queryByText(text)).toBeNull();
  });

  it("opens the FAQ with Read more as a new entry", async () => {
    const { router } = startApp();
    await screen.findByText("screen /");
    await userEvent.click(screen.getByRole("link", { name: "Read more" }));
    await screen.findByText("screen /faq");
    act(() => router.history.back());
    await screen.findByText("screen /");
  });
});

describe("BottomNavigationBar", () => {
  it("marks the current destination and opens the others without parameters", async () => {
    const { router } = startApp({}, "/companydetail?ticker=%22A%22");
    await screen.findByText("screen /companydetail");
    const nav = screen.getByRole("navigation", { name: "Main" });
    await userEvent.click(within(nav).getByRole("link", { name: "Insights" }));
    await screen.findByText("screen /about");
    expect(router.state.location.searchStr).toBe("");
    expect(within(nav).getByRole("link", { name: "Insights" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(within(nav).getByRole("link", { name: "Politicians" })).not.toHaveAttribute(
      "aria-current",
    );
  });
});
