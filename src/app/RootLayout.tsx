import { Outlet, useLocation, useRouter } from "@tanstack/react-router";
import { useEffect, useState } from "react";
import { config } from "../config";
import { getPlatform } from "../platform";
import { useTheme } from "../ui/theme";
import { ToastHost } from "../ui/toasts/toastHost";
import { BottomNavigationBar } from "./BottomNavigationBar";
import { DisclaimerBanner } from "./DisclaimerBanner";
import { IosHeader } from "./IosHeader";
import { OfflineNotice } from "./OfflineNotice";
import { createStatusBarFollower, isDarkBar } from "./theme";
import { useBannerPerPath } from "./useBannerPerPath";

/** The frame around every screen: header on iOS, disclaimer, screen, navigation and toasts. */
export function RootLayout() {
  // The platform is read once, when the frame is created.
  const [platform] = useState(getPlatform);
  const [followTheme] = useState(() => createStatusBarFollower(platform));
  const { theme } = useTheme();
  const path = useLocation({ select: (location) => location.pathname });

  useEffect(() => {
    void followTheme(theme);
  }, [followTheme, theme]);

  useBannerPerPath(platform.ads, config.bannerAdUnitId, path);

  // Focus follows the screen (./screenFocus.ts). Its code loads with the first step to another
  // screen, not with the first screen; until then only the link last followed is noted.
  const router = useRouter();
  useEffect(() => {
    let opened: [string, string] | undefined;
    let stop: (() => void) | undefined;
    let left = false;
    const onClick = (event: MouseEvent) => {
      const href = (event.target as Element).closest?.("a[href]")?.getAttribute("href");
      if (href) opened = [location.pathname, href];
    };
    document.addEventListener("click", onClick, true);
    const unsubscribe = router.subscribe("onBeforeNavigate", (event) => {
      if (!event.pathChanged || !event.fromLocation) return;
      unsubscribe();
      document.removeEventListener("click", onClick, true);
      const leaving = document.querySelector("main h1");
      void import("./screenFocus").then((module) => {
        if (!left) stop = module.followScreenFocus(router, { opened, leaving });
      });
    });
    return () => {
      left = true;
      unsubscribe();
      document.removeEventListener("click", onClick, true);
      stop?.();
    };
  }, [router]);

  return (
    <div className="flex min-h-dvh flex-col bg-background text-foreground">
      {platform.name === "ios" && <IosHeader dark={isDarkBar(theme)} />}
      <DisclaimerBanner />
      <OfflineNotice platform={platform} />
      <main className="flex-1 pb-[calc(4rem+env(safe-area-inset-bottom)+var(--ad-banner-height,0px))]">
        <Outlet />
      </main>
      <BottomNavigationBar />
      <ToastHost />
    </div>
  );
}
