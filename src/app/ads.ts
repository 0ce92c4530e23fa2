import type { AdService, BannerRequest } from "../platform";

/**
 * The ad start-up: initialise, ask for tracking permission while it is undecided, then show the
 * consent form only to a user who allowed tracking and still has to give consent. A failing step
 * ends the sequence quietly: no ad failure ever reaches the user.
 */
export async function runAdStartup(ads: AdService, appId: string): Promise<void> {
  try {
    await ads.initialize(appId);
    if ((await ads.trackingAuthorizationStatus()) === "notDetermined") {
      await ads.requestTrackingAuthorization();
    }
    const tracking = await ads.trackingAuthorizationStatus();
    const consent = await ads.requestConsentInfo();
    if (
      tracking === "authorized" &&
      consent.isConsentFormAvailable &&
      consent.status === "REQUIRED"
    ) {
      await ads.showConsentForm();
    }
  } catch {
    // Ends the sequence; the app goes on as normal.
  }
}

export function bannerRequest(bannerAdUnitId: string): BannerRequest {
  return { adUnitId: bannerAdUnitId, size: "BANNER", position: "BOTTOM_CENTER", margin: 0 };
}

/** Asks for a banner without waiting for it; a failure is not noticed. */
export function requestBanner(ads: AdService, bannerAdUnitId: string): void {
  try {
    ads.showBanner(bannerRequest(bannerAdUnitId)).catch(() => {});
  } catch {
    // Not noticed either.
  }
}
