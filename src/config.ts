/**
 * Build settings, read once from the build's environment. Other tooling builds the app with
 * these variable names, so they are a contract: rename none of them.
 */

export interface AppConfig {
  /** Base address of the data server, without a trailing "/". */
  readonly dataServerBase: string;
  readonly analyticsScriptAddress: string;
  readonly analyticsSiteId: string;
  readonly supportAddress: string;
  readonly policyPageAddress: string;
  readonly storeLink: string;
  readonly adAppId: string;
  readonly bannerAdUnitId: string;
}

/** Where the bundled demo data server lives when no data server is configured. */
export const DEMO_DATA_BASE = "/demo-data";

type SettingsSource = Partial<Record<string, string | undefined>>;

function setting(source: SettingsSource, name: string, fallback: string): string {
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export function readConfig(source: SettingsSource): AppConfig {
  return {
    dataServerBase: setting(source, "VITE_DATA_SERVER_BASE", DEMO_DATA_BASE).replace(/\/+$/, ""),
    analyticsScriptAddress: setting(source, "VITE_ANALYTICS_SCRIPT_ADDRESS", ""),
    analyticsSiteId: setting(source, "VITE_ANALYTICS_SITE_ID", ""),
    supportAddress: setting(source, "VITE_SUPPORT_ADDRESS", "support@quorvane.app"),
    policyPageAddress: setting(source, "VITE_POLICY_PAGE_ADDRESS", "https://quorvane.app/privacy"),
    storeLink: setting(source, "VITE_STORE_LINK", "https://quorvane.app/download"),
    // The ad network's public sample identifiers: they serve test ads only.
    adAppId: setting(source, "VITE_AD_APP_ID", "ca-app-pub-3940256099942544~3347511713"),
    bannerAdUnitId: setting(
      source,
      "VITE_BANNER_AD_UNIT_ID",
      "ca-app-pub-3940256099942544/6300978111",
    ),
  };
}

export const config: AppConfig = readConfig(import.meta.env);
