/**
 * Build settings, read once from the build's environment. Other tooling builds the app with
 * these variable names, so they are a contract: rename none of them.
 */

export interface AppConfig {
  /** Base address of the data server, without a trailing "/". */
  readonly dataServerBase: string;
  readonly analyticsScriptAddress: string;
  /** The analytics script's subresource-integrity hash ("sha384-" and its base64 digest). */
  readonly analyticsScriptIntegrity: string;
  readonly analyticsSiteId: string;
  readonly supportAddress: string;
  readonly policyPageAddress: string;
  readonly storeLink: string;
  /** Where the web build is hosted: the phone shells share screens' links on it. */
  readonly webAppAddress: string;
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
    analyticsScriptIntegrity: setting(source, "VITE_ANALYTICS_SCRIPT_INTEGRITY", ""),
    analyticsSiteId: setting(source, "VITE_ANALYTICS_SITE_ID", ""),
    supportAddress: setting(source, "VITE_SUPPORT_ADDRESS", "support@quorvane.app"),
    policyPageAddress: setting(source, "VITE_POLICY_PAGE_ADDRESS", "https://quorvane.app/privacy"),
    storeLink: setting(source, "VITE_STORE_LINK", "https://quorvane.app/download"),
    webAppAddress: setting(source, "VITE_WEB_APP_ADDRESS", "https://quorvane.app"),
    // The ad network's public sample identifiers: they serve test ads only.
    adAppId: setting(source, "VITE_AD_APP_ID", "ca-app-pub-3940256099942544~3347511713"),
    bannerAdUnitId: setting(
      source,
      "VITE_BANNER_AD_UNIT_ID",
      "ca-app-pub-3940256099942544/6300978111",
    ),
  };
}

// Tools that run outside Vite (the build plugin, scripts) import this module without an env.
const buildEnv = (import.meta as ImportMeta & { readonly env?: SettingsSource }).env;
export const config: AppConfig = readConfig(buildEnv ?? {});

const PLAIN_EMAIL =
  /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

const PLAIN_SITE_ID = /^[A-Za-z0-9_-]+$/;

/** One subresource-integrity hash of SHA-384 or SHA-512 (64 or 88 base64 characters). */
const INTEGRITY_HASH = /^(?:sha384-[A-Za-z0-9+/]{64}|sha512-[A-Za-z0-9+/]{86}==)$/;

function parsedAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An https: address of a named host, without user name or password. */
function isHttpsAddress(text: string): boolean {
  const url = parsedAddress(text);
  return (
    url !== null &&
    url.protocol === "https:" &&
    url.hostname !== "" &&
    !url.username &&
    !url.password
  );
}

function isLocalHttpAddress(text: string): boolean {
  const url = parsedAddress(text);
  return (
    url !== null &&
    url.protocol === "http:" &&
    (url.hostname === "127.0.0.1" || url.hostname === "localhost") &&
    !url.username &&
    !url.password
  );
}

function isDataServerBase(base: string): boolean {
  // "//host" would leave the app's own origin while looking like a path.
  if (base.startsWith("/"))
    return !base.startsWith("//") && !base.includes("\\") && !/[?#]/.test(base);
  if (!isHttpsAddress(base) && !isLocalHttpAddress(base)) return false;
  const url = parsedAddress(base);
  return url !== null && url.search === "" && url.hash === "";
}

/**
 * What is wrong with the build settings, one sentence per setting; empty when all are sound.
 * Outgoing links and scripts must be https:, the support address must be a plain e-mail address
 * (it becomes a mailto: link), and the data server is a path of the app's own origin or an https:
 * address (plain http: only on this machine, for tests against local servers).
 */
export function settingsProblems(source: SettingsSource): string[] {
  const settings = readConfig(source);
  const problems: string[] = [];
  const quoted = (value: string) => JSON.stringify(value);

  if (!isDataServerBase(settings.dataServerBase)) {
    problems.push(
      `VITE_DATA_SERVER_BASE must be a path starting with "/" or an https: address, not ${quoted(settings.dataServerBase)}.`,
    );
  }
  if (settings.analyticsScriptAddress !== "" && !isHttpsAddress(settings.analyticsScriptAddress)) {
    problems.push(
      `VITE_ANALYTICS_SCRIPT_ADDRESS must be an https: address, not ${quoted(settings.analyticsScriptAddress)}.`,
    );
  }
  // A third-party script runs with the app's rights: the page loads it only unchanged.
  if (
    settings.analyticsScriptAddress !== "" &&
    !INTEGRITY_HASH.test(settings.analyticsScriptIntegrity)
  ) {
    problems.push(
      `VITE_ANALYTICS_SCRIPT_INTEGRITY must be the analytics script's hash ("sha384-" and 64 base64 characters) when VITE_ANALYTICS_SCRIPT_ADDRESS is set, not ${quoted(settings.analyticsScriptIntegrity)}.`,
    );
  }
  if (settings.analyticsSiteId !== "" && !PLAIN_SITE_ID.test(settings.analyticsSiteId)) {
    problems.push(
      `VITE_ANALYTICS_SITE_ID may hold only letters, digits, "-" and "_", not ${quoted(settings.analyticsSiteId)}.`,
    );
  }
  if (!PLAIN_EMAIL.test(settings.supportAddress)) {
    problems.push(
      `VITE_SUPPORT_ADDRESS must be a plain e-mail address, not ${quoted(settings.supportAddress)}.`,
    );
  }
  for (const [name, value] of [
    ["VITE_POLICY_PAGE_ADDRESS", settings.policyPageAddress],
    ["VITE_STORE_LINK", settings.storeLink],
    ["VITE_WEB_APP_ADDRESS", settings.webAppAddress],
  ] as const) {
    if (!isHttpsAddress(value))
      problems.push(`${name} must be an https: address, not ${quoted(value)}.`);
  }
  return problems;
}

/**
 * What a build may get wrong without breaking, one sentence per setting: a terms-and-privacy or
 * store page on the web app's own origin lies in the reach of the web build's offline worker,
 * which answers only the app's own pages (src/offline/appPaths.ts); such a page must never take
 * a path of the app.
 */
export function settingsWarnings(source: SettingsSource): string[] {
  const settings = readConfig(source);
  const app = parsedAddress(settings.webAppAddress);
  if (app === null) return [];
  const warnings: string[] = [];
  for (const [name, value] of [
    ["VITE_POLICY_PAGE_ADDRESS", settings.policyPageAddress],
    ["VITE_STORE_LINK", settings.storeLink],
  ] as const) {
    const page = parsedAddress(value);
    if (page !== null && page.origin === app.origin) {
      warnings.push(
        `${name} (${JSON.stringify(value)}) is on the web app's origin ${app.origin}: keep it off the app's own paths (/, /about, /companydetail, /faq, /housedetail, /search, /senatordetail, /setting, /watchlist), which the offline worker answers with the app.`,
      );
    }
  }
  return warnings;
}
