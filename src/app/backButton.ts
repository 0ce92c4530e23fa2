/** The only path on which the back button closes the app; none of the screens lives there. */
export const EXIT_PATH = "/app";

export interface BackButtonActions {
  readonly currentPath: () => string;
  readonly exitApp: () => void;
  readonly stepBack: () => void;
}

/** The phone's back button steps back through the history, and leaves the app only at "/app". */
export function handleBackButton(actions: BackButtonActions): void {
  if (actions.currentPath() === EXIT_PATH) actions.exitApp();
  else actions.stepBack();
}
