import { createContext, useContext } from "react";
import type { Platform } from "../platform/types";

/**
 * What the shared elements ask of the device: open an outside address, share a screen's link,
 * export a file. The app hands in its platform; the elements never reach for it themselves.
 */
export type DeviceActions = Pick<
  Platform,
  "openExternal" | "shareLink" | "shareAddress" | "exportFile"
>;

const missing = () => Promise.reject(new Error("No device actions were handed to this element"));

/** Outside any provider every action fails, and each element shows its own failure notice. */
const noDevice: DeviceActions = Object.freeze({
  openExternal: missing,
  shareLink: missing,
  shareAddress: missing,
  exportFile: missing,
});

const DeviceActionsContext = createContext<DeviceActions>(noDevice);

export const DeviceActionsProvider = DeviceActionsContext.Provider;

export function useDeviceActions(): DeviceActions {
  return useContext(DeviceActionsContext);
}
