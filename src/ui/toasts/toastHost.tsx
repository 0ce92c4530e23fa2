import { type ComponentType, useEffect, useState, useSyncExternalStore } from "react";

/**
 * The frame's toast host, kept out of the start code: the notices' library loads with the first
 * notice, not with the first screen. A notice made before the host has drawn is shown when it
 * has (the library hands a host that subscribes late the notices still showing).
 */

let wanted = false;
const listeners = new Set<() => void>();

/** Asks the frame to draw its toast host; the first call loads it. */
export function wantToastHost(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWanted = () => wanted;

export function ToastHost() {
  const show = useSyncExternalStore(subscribe, isWanted, isWanted);
  const [View, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!show || View !== null) return;
    let current = true;
    // A host whose code cannot load (offline before it was ever kept) shows no notices; the
    // screens work on without them.
    import("./ToasterView").then(
      (module) => {
        if (current) setView(() => module.ToasterView);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [show, View]);
  return View === null ? null : <View />;
}
