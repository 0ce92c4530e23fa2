import { type AnyRouter, RouterProvider } from "@tanstack/react-router";
import { useEffect, useRef, useState } from "react";
import { config } from "../config";
import { getPlatform } from "../platform";
import { closeTopLayer } from "../ui/backLayers";
import { DeviceActionsProvider } from "../ui/deviceActions";
import { runAdStartup } from "./ads";
import { handleBackButton } from "./backButton";

/**
 * The outermost screen element: starts the ad service with tracking permission and consent,
 * registers the back button and draws the router. Nothing here waits for anything else.
 */
export function AppEntry({ router }: { readonly router: AnyRouter }) {
  const [platform] = useState(getPlatform);
  const adsStarted = useRef(false);

  useEffect(() => {
    if (adsStarted.current) return;
    adsStarted.current = true;
    void runAdStartup(platform.ads, config.adAppId);
  }, [platform]);

  useEffect(
    () =>
      platform.onBackButton(() =>
        handleBackButton({
          currentPath: () => router.state.location.pathname,
          exitApp: () => {
            platform.exitApp().catch(() => {});
          },
          stepBack: () => router.history.back(),
          closeLayer: closeTopLayer,
        }),
      ),
    [platform, router],
  );

  return (
    <DeviceActionsProvider value={platform}>
      <RouterProvider router={router} />
    </DeviceActionsProvider>
  );
}
