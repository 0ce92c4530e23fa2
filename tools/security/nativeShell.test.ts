import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config.ts";
import { WATCHLIST_PREFERENCE_GROUP } from "../../src/platform/capacitorPlatform.ts";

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

describe.skipIf(!present(MANIFEST))("the Android backup rules", () => {
  const manifest = () => read(MANIFEST);
  const rules = (attribute: string) => {
    const reference = new RegExp(`android:${attribute}="@xml/([^"]+)"`).exec(manifest());
    expect(reference, attribute).not.toBeNull();
    return read(`android/app/src/main/res/xml/${reference?.[1]}.xml`);
  };
  const includes = (xml: string) =>
    [...xml.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]+)"/g)].map(
      (m) => `${m[1]}:${m[2]}`,
    );

  it("carry only the watchlist's preference file, for Android 11 and older", () => {
    const xml = rules("fullBackupContent");
    expect(includes(xml)).toEqual([`sharedpref:${WATCHLIST_PREFERENCE_GROUP}.xml`]);
    expect(xml).toMatch(/requireFlags="deviceToDeviceTransfer"/);
  });

  it("carry only the watchlist's preference file to a new device and nothing to the cloud", () => {
    const xml = rules("dataExtractionRules");
    const [cloud = "", transfer = ""] = [
      /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(xml)?.[1],
      /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(xml)?.[1],
    ];
    expect(includes(cloud)).toEqual([]);
    for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
      expect(cloud).toContain(`<exclude domain="${domain}" path="." />`);
    }
    expect(includes(transfer)).toEqual([`sharedpref:${WATCHLIST_PREFERENCE_GROUP}.xml`]);
  });
});

const PRIVACY_MANIFEST = "ios/App/App/PrivacyInfo.xcprivacy";

describe.skipIf(!present(INFO_PLIST))("the iOS privacy manifest", () => {
  it("is part of the app's resources", () => {
    expect(present(PRIVACY_MANIFEST)).toBe(true);
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toMatch(
      /\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/,
    );
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project);
    expect(resources?.[1]).toContain("PrivacyInfo.xcprivacy in Resources");
  });

  it("declares the stored preferences and the ad network's tracking and data", () => {
    const manifest = read(PRIVACY_MANIFEST);
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<true\/>/);
    expect(manifest).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    for (const type of ["DeviceID", "AdvertisingData"]) {
      expect(manifest).toContain(`NSPrivacyCollectedDataType${type}`);
    }
    expect(manifest).toContain("NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising");
  });
});
