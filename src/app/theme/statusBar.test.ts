import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../../platform/fakePlatform";
import type { PlatformName } from "../../platform/types";
import { createStatusBarFollower } from "./statusBar";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("status bar following the theme", () => {
  it.each<{ name: PlatformName; theme: string; calls: string[] }>([
    {
      name: "ios",
      theme: "dark",
      calls: ["statusBar.setStyle dark", "statusBar.setBackgroundColor #000000"],
    },
    {
      name: "android",
      theme: "dark",
      calls: ["statusBar.setStyle dark", "statusBar.setBackgroundColor #000000"],
    },
    {
      name: "android",
      theme: "light",
      calls: ["statusBar.setStyle light", "statusBar.setBackgroundColor #FFFFFF"],
    },
    // "system" stays light even when the device prefers dark: only "dark" itself darkens the bar.
    {
      name: "ios",
      theme: "system",
      calls: ["statusBar.setStyle light", "statusBar.setBackgroundColor #FFFFFF"],
    },
    {
      name: "ios",
      theme: "blue",
      calls: ["statusBar.setStyle light", "statusBar.setBackgroundColor #FFFFFF"],
    },
    { name: "web", theme: "dark", calls: [] },
    { name: "web", theme: "light", calls: [] },
  ])("on $name the theme $theme makes the calls $calls", async ({ name, theme, calls }) => {
    const fake = createFakePlatform({ name, prefersDark: true });
    await createStatusBarFollower(fake.platform)(theme);
    expect(fake.calls).toEqual(calls);
  });

  it("logs a failing style request and skips the colour of that update", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = createFakePlatform({ name: "android", failing: ["statusBar.setStyle"] });
    await createStatusBarFollower(fake.platform)("dark");
    expect(fake.calls).toEqual(["statusBar.setStyle dark"]);
    expect(log).toHaveBeenCalledWith("Error setting status bar:", new Error("statusBar.setStyle"));
  });

  it("keeps following after a failed update", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = createFakePlatform({ name: "ios", failing: ["statusBar.setBackgroundColor"] });
    const follow = createStatusBarFollower(fake.platform);
    await follow("dark");
    await follow("light");
    expect(fake.calls).toEqual([
      "statusBar.setStyle dark",
      "statusBar.setBackgroundColor #000000",
      "statusBar.setStyle light",
      "statusBar.setBackgroundColor #FFFFFF",
    ]);
  });

  it("lets the last of quick successive themes reach the platform last", async () => {
    const fake = createFakePlatform({ name: "android" });
    const follow = createStatusBarFollower(fake.platform);
    void follow("dark");
    void follow("blue");
    await follow("dark");
    expect(fake.calls.slice(-2)).toEqual([
      "statusBar.setStyle dark",
      "statusBar.setBackgroundColor #000000",
    ]);
    expect(fake.calls).toHaveLength(6);
  });
});
