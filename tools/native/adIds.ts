/**
 * `npm run native -- <android|ios> [--release]`: writes the ad network's id of the app
 * (VITE_AD_APP_ID) into the native project, where the network's SDK reads it at launch: the
 * Android string resource `admob_app_id` and the iOS Info.plist's GADApplicationIdentifier.
 * Without the setting the network's public sample id of that platform is written (test ads
 * only); a release refuses sample ids and a missing VITE_BANNER_AD_UNIT_ID, since a release
 * with them would show every user test ads and earn nothing. Run it before `npx cap sync`.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";

export type NativePlatform = "android" | "ios";

/** The ad network's public sample ids: they serve test ads only. */
export const SAMPLE_AD_IDS: Readonly<Record<NativePlatform, { app: string; banner: string }>> = {
  android: {
    app: "ca-app-pub-3940256099942544~3347511713",
    banner: "ca-app-pub-3940256099942544/6300978111",
  },
  ios: {
    app: "ca-app-pub-3940256099942544~1458002511",
    banner: "ca-app-pub-3940256099942544/2934735716",
  },
};

const SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544";
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

type Settings = Partial<Record<string, string | undefined>>;

/** The app id to write for `platform`, or the problems that forbid the build. */
export function nativeAdAppId(
  env: Settings,
  platform: NativePlatform,
  release: boolean,
): { readonly appId: string } | { readonly problems: readonly string[] } {
  const appId = env.VITE_AD_APP_ID?.trim() ?? "";
  const bannerId = env.VITE_BANNER_AD_UNIT_ID?.trim() ?? "";
  const problems: string[] = [];
  if (appId !== "" && !APP_ID.test(appId)) {
    problems.push(
      `VITE_AD_APP_ID must look like ca-app-pub-<16 digits>~<10 digits>, not ${JSON.stringify(appId)}.`,
    );
  }
  if (bannerId !== "" && !AD_UNIT_ID.test(bannerId)) {
    problems.push(
      `VITE_BANNER_AD_UNIT_ID must look like ca-app-pub-<16 digits>/<10 digits>, not ${JSON.stringify(bannerId)}.`,
    );
  }
  if (release) {
    if (appId === "" || appId.startsWith(`${SAMPLE_PUBLISHER}~`)) {
      problems.push("A release needs the app's own VITE_AD_APP_ID, not the network's sample id.");
    }
    if (bannerId === "" || bannerId.startsWith(`${SAMPLE_PUBLISHER}/`)) {
      problems.push(
        "A release needs the app's own VITE_BANNER_AD_UNIT_ID, not the network's sample id.",
      );
    }
  }
  if (problems.length > 0) return { problems };
  return { appId: appId === "" ? SAMPLE_AD_IDS[platform].app : appId };
}

export const AD_ID_FILES: Readonly<Record<NativePlatform, string>> = {
  android: "android/app/src/main/res/values/ad_ids.xml",
  ios: "ios/App/App/Info.plist",
};

const ANDROID_ID = /(<string name="admob_app_id"[^>]*>)[^<]*(<\/string>)/;
const IOS_ID = /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/;

/** The native file's text with `appId` in place of the id it held. */
export function withAdAppId(platform: NativePlatform, text: string, appId: string): string {
  const pattern = platform === "android" ? ANDROID_ID : IOS_ID;
  if (!pattern.test(text)) {
    throw new Error(`${AD_ID_FILES[platform]} holds no ad app id to replace`);
  }
  return text.replace(pattern, (_match, open: string, close: string) => `${open}${appId}${close}`);
}

export async function writeNativeAdAppId(
  root: string,
  platform: NativePlatform,
  appId: string,
): Promise<void> {
  const file = path.join(root, AD_ID_FILES[platform]);
  await writeFile(file, withAdAppId(platform, await readFile(file, "utf8"), appId));
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { release: { type: "boolean", default: false } },
  });
  const platform = positionals[0];
  if (platform !== "android" && platform !== "ios") {
    throw new Error("usage: npm run native -- <android|ios> [--release]");
  }
  const result = nativeAdAppId(process.env, platform, values.release);
  if ("problems" in result) {
    throw new Error(
      `The ${platform} build settings have problems:\n- ${result.problems.join("\n- ")}`,
    );
  }
  const root = path.resolve(import.meta.dirname, "../..");
  await writeNativeAdAppId(root, platform, result.appId);
  console.log(`Wrote the ad app id ${result.appId} into ${AD_ID_FILES[platform]}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
