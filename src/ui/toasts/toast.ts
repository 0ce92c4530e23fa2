import { toast as sonnerToast } from "sonner";
import { wantToastHost } from "./toastHost";

type Sonner = typeof sonnerToast;

/** Draws the frame's toast host first if it is not there yet, then calls `show`. */
function withHost<Show extends (...args: never[]) => unknown>(show: Show): Show {
  return ((...args: Parameters<Show>) => {
    wantToastHost();
    return show(...args);
  }) as Show;
}

/**
 * The notices the screens show. Screens import these, never the library itself, so that the
 * library stays out of the start code and the host is drawn with the first notice.
 */
export const toast = Object.assign(withHost<Sonner>(sonnerToast), {
  custom: withHost(sonnerToast.custom),
  success: withHost(sonnerToast.success),
  error: withHost(sonnerToast.error),
});
