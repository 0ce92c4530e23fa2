import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AD_ID_FILES, nativeAdAppId, SAMPLE_AD_IDS, withAdAppId } from "./adIds.ts";

const root = path.resolve(import.meta.dirname, "../..");
const OWN_APP = "ca-app-pub-1234567890123456~1234567890";
const OWN_BANNER = "ca-app-pub-1234567890123456/1234567890";

describe("nativeAdAppId", () => {
  it.each([
    ["android", {}, false, SAMPLE_AD_IDS.android.app],
    ["ios", {}, false, SAMPLE_AD_IDS.ios.app],
    ["ios", { VITE_AD_APP_ID: OWN_APP }, false, OWN_APP],
    ["android", { VITE_AD_APP_ID: OWN_APP, VITE_BANNER_AD_UNIT_ID: OWN_BANNER }, true, OWN_APP],
  ] as const)("for %s with %j (release %s) writes %s", (platform, env, release, appId) => {
    expect(nativeAdAppId(env, platform, release)).toEqual({ appId });
  });

  it.each([
    ["no ids", {}],
    [
      "the sample app id",
      { VITE_AD_APP_ID: SAMPLE_AD_IDS.ios.app, VITE_BANNER_AD_UNIT_ID: OWN_BANNER },
    ],
    ["no banner id", { VITE_AD_APP_ID: OWN_APP }],
    [
      "the sample banner id",
      { VITE_AD_APP_ID: OWN_APP, VITE_BANNER_AD_UNIT_ID: SAMPLE_AD_IDS.ios.banner },
    ],
    [
      "a malformed app id",
      { VITE_AD_APP_ID: "ca-app-pub-1~2", VITE_BANNER_AD_UNIT_ID: OWN_BANNER },
    ],
  ])("refuses a release with %s", (_case, env) => {
    expect(nativeAdAppId(env, "ios", true)).toHaveProperty("problems");
  });
});

describe("the native projects", () => {
  it.each(["android", "ios"] as const)(
    "take the %s ad app id from the file the tool writes",
    (platform) => {
      const text = readFileSync(path.join(root, AD_ID_FILES[platform]), "utf8");
      const written = withAdAppId(platform, text, OWN_APP);
      expect(written).toContain(OWN_APP);
      expect(written).not.toContain(SAMPLE_AD_IDS[platform].app);
      // Nothing else of the file changes.
      expect(written.replace(OWN_APP, "")).toBe(text.replace(SAMPLE_AD_IDS[platform].app, ""));
    },
  );

  it("read the Android id from that resource, not from a hard-coded value", () => {
    const manifest = readFileSync(
      path.join(root, "android/app/src/main/AndroidManifest.xml"),
      "utf8",
    );
    expect(manifest).toMatch(
      /android:name="com.google.android.gms.ads.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    expect(manifest).not.toContain("3940256099942544");
  });

  it("refuse a release run without the app's own ids, writing nothing", () => {
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH };
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "tools/native/adIds.ts", "ios", "--release"],
      {
        cwd: root,
        env,
        encoding: "utf8",
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("VITE_AD_APP_ID");
    expect(run.stdout).not.toContain("Wrote");
  });
});
