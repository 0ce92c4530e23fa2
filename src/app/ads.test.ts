import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fakePlatform";
import { runAdStartup } from "./ads";

const APP_ID = "app-id";

describe("ad start-up sequence", () => {
  it.each([
    {
      rule: "asks for tracking while undecided, then shows the required consent form",
      trackingStatuses: ["notDetermined", "authorized"],
      consent: { isConsentFormAvailable: true, status: "REQUIRED" } as const,
      calls: [
        "ads.initialize app-id",
        "ads.trackingAuthorizationStatus",
        "ads.requestTrackingAuthorization",
        "ads.trackingAuthorizationStatus",
        "ads.requestConsentInfo",
        "ads.showConsentForm",
      ],
    },
    {
      rule: "never shows the consent form once tracking was refused",
      trackingStatuses: ["notDetermined", "denied"],
      consent: { isConsentFormAvailable: true, status: "REQUIRED" } as const,
      calls: [
        "ads.initialize app-id",
        "ads.trackingAuthorizationStatus",
        "ads.requestTrackingAuthorization",
        "ads.trackingAuthorizationStatus",
        "ads.requestConsentInfo",
      ],
    },
    {
      rule: "does not prompt again when tracking was decided on an earlier start",
      trackingStatuses: ["authorized"],
      consent: { isConsentFormAvailable: true, status: "REQUIRED" } as const,
      calls: [
        "ads.initialize app-id",
        "ads.trackingAuthorizationStatus",
        "ads.trackingAuthorizationStatus",
        "ads.requestConsentInfo",
        "ads.showConsentForm",
      ],
    },
    {
      rule: "shows no form when consent is already obtained",
      trackingStatuses: ["authorized"],
      consent: { isConsentFormAvailable: true, status: "OBTAINED" } as const,
      calls: [
        "ads.initialize app-id",
        "ads.trackingAuthorizationStatus",
        "ads.trackingAuthorizationStatus",
        "ads.requestConsentInfo",
      ],
    },
    {
      rule: "shows no form when none is available",
      trackingStatuses: ["authorized"],
      consent: { isConsentFormAvailable: false, status: "REQUIRED" } as const,
      calls: [
        "ads.initialize app-id",
        "ads.trackingAuthorizationStatus",
        "ads.trackingAuthorizationStatus",
        "ads.requestConsentInfo",
      ],
    },
  ])("$rule", async ({ trackingStatuses, consent, calls }) => {
    const fake = createFakePlatform({ trackingStatuses, consentInfo: consent });
    await runAdStartup(fake.platform.ads, APP_ID);
    expect(fake.calls).toEqual(calls);
  });

  it.each([
    { failing: "ads.initialize", last: "ads.initialize app-id" },
    { failing: "ads.requestTrackingAuthorization", last: "ads.requestTrackingAuthorization" },
    { failing: "ads.requestConsentInfo", last: "ads.requestConsentInfo" },
  ])("ends quietly at a failing $failing", async ({ failing, last }) => {
    const fake = createFakePlatform({
      trackingStatuses: ["notDetermined", "authorized"],
      consentInfo: { isConsentFormAvailable: true, status: "REQUIRED" },
      failing: [failing],
    });
    await expect(runAdStartup(fake.platform.ads, APP_ID)).resolves.toBeUndefined();
    expect(fake.calls.at(-1)).toBe(last);
  });
});
