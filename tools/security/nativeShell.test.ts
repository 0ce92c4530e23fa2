import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config.ts";

/**
 * The native shells load the app from inside the package and talk to the data server over
 * https only: no plain http, no arbitrary loads, no remote page in the web view, no debugging
 * of the web view in a release.
 */

const root = path.resolve(import.meta.dirname, "../..");
const read = (relative: string) => readFileSync(path.join(root, relative), "utf8");
const present = (relative: string) => existsSync(path.join(root, relative));

interface ShellConfig {
  readonly server?: {
    readonly url?: string;
    readonly cleartext?: boolean;
    readonly androidScheme?: string;
    readonly iosScheme?: string;
    readonly allowNavigation?: readonly string[];
  };
  readonly android?: {
    readonly allowMixedContent?: boolean;
    readonly webContentsDebuggingEnabled?: boolean;
  };
  readonly ios?: {
    readonly webContentsDebuggingEnabled?: boolean;
    readonly limitsNavigationsToAppBoundDomains?: boolean;
  };
}

/** The configuration as written, and the copies that the native projects are built with. */
const GENERATED = [
  "android/app/src/main/assets/capacitor.config.json",
  "ios/App/App/capacitor.config.json",
].filter(present);

const configs: { source: string; config: ShellConfig }[] = [
  { source: "capacitor.config.ts", config: capacitorConfig as ShellConfig },
  ...GENERATED.map((source) => ({ source, config: JSON.parse(read(source)) as ShellConfig })),
];

describe.each(configs)("the shell configuration in $source", ({ config }) => {
  it("loads the app from the package, never from a server address", () => {
    expect(config.server?.url).toBeUndefined();
  });

  it("allows no plain http and no mixed content", () => {
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.server?.androidScheme ?? "https").toBe("https");
    expect(config.server?.iosScheme ?? "capacitor").not.toBe("http");
    expect(config.android?.allowMixedContent ?? false).toBe(false);
  });

  it("turns web-view debugging off (a debug build may turn it on by its own flag)", () => {
    expect(config.android?.webContentsDebuggingEnabled ?? false).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled ?? false).toBe(false);
  });

  it("lets the web view navigate to no host beyond named https hosts", () => {
    for (const entry of config.server?.allowNavigation ?? []) {
      expect(entry, entry).toMatch(/^(?:https:\/\/)?(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i);
    }
  });
});

const MANIFEST = "android/app/src/main/AndroidManifest.xml";

describe.skipIf(!present(MANIFEST))("the Android project", () => {
  it("refuses cleartext traffic in its manifest", () => {
    const manifest = read(MANIFEST);
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/android:usesCleartextTraffic="true"/);
  });

  it("permits no cleartext in a network security configuration, if there is one", () => {
    const reference = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(read(MANIFEST));
    if (!reference) return;
    const file = `android/app/src/main/res/xml/${reference[1]}.xml`;
    expect(present(file), file).toBe(true);
    expect(read(file)).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it("is not marked debuggable for every build", () => {
    expect(read(MANIFEST)).not.toMatch(/android:debuggable="true"/);
  });
});

const INFO_PLIST = "ios/App/App/Info.plist";

describe.skipIf(!present(INFO_PLIST))("the iOS project", () => {
  it.each([
    "NSAllowsArbitraryLoads",
    "NSAllowsArbitraryLoadsInWebContent",
    "NSAllowsArbitraryLoadsForMedia",
    "NSExceptionAllowsInsecureHTTPLoads",
  ])("does not turn on %s", (key) => {
    const plist = read(INFO_PLIST);
    expect(plist).not.toMatch(new RegExp(`<key>${key}</key>\\s*<true\\s*/>`));
  });
});
