import { useEffect, useRef } from "react";
import type { AdService } from "../platform";
import { requestBanner } from "./ads";

/** The banner ad's reported height lifts the navigation bar above it. */
const BANNER_HEIGHT_VARIABLE = "--ad-banner-height";

/**
 * Asks for a banner at the first drawing and whenever the path differs from the one of the last
 * request; a change of parameters on the same path asks for none.
 */
export function useBannerPerPath(ads: AdService, bannerAdUnitId: string, path: string): void {
  const lastPath = useRef<string | null>(null);

  useEffect(() => {
    // A banner placed at the bottom without margin would cover the navigation bar.
    return ads.listenToBanner(
      () => {},
      (size) => {
        const height = Number.isFinite(size.height) && size.height > 0 ? size.height : 0;
        document.documentElement.style.setProperty(BANNER_HEIGHT_VARIABLE, `${height}px`);
      },
    );
  }, [ads]);

  useEffect(() => {
    if (lastPath.current === path) return;
    lastPath.current = path;
    requestBanner(ads, bannerAdUnitId);
  }, [ads, bannerAdUnitId, path]);
}
