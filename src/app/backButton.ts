/** The only path on which the back button closes the app; none of the screens lives there. */
export const EXIT_PATH = "/app";

export interface BackButtonActions {
  readonly currentPath: () => string;
  readonly exitApp: () => void;
  readonly stepBack: () => void;
  /** Closes an open sheet or dialog; false when there is none. */
  readonly closeLayer?: () => boolean;
}

/**
 * The phone's back button closes an open sheet first; otherwise it steps back through the
 * history, and leaves the app only at "/app".
 */
export function handleBackButton(actions: BackButtonActions): void {
  if (actions.closeLayer?.()) return;
  if (actions.currentPath() === EXIT_PATH) actions.exitApp();
  else actions.stepBack();
}
