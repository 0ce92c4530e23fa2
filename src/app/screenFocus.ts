import type { AnyRouter } from "@tanstack/react-router";

/** How long a new screen may take to draw its heading before focus stops waiting for it. */
const WAIT_MS = 10_000;
/** How long after Back the card may take to be drawn after its screen's heading. */
const CARD_WAIT_MS = 1_000;

/**
 * Focus follows the screen: after a tap that opens another screen, focus goes to the new
 * screen's heading, so a screen reader starts reading there; after Back, it goes to the card or
 * link that opened the screen that was left, when that is drawn, else to the heading. Focus
 * moves without scrolling: where the screen stands after a step is the router's matter.
 */
export function followScreenFocus(
  router: AnyRouter,
  /** The step that loaded this code: the link it followed, and the heading of the screen left. */
  first: {
    readonly opened?: readonly [string, string] | undefined;
    readonly leaving: Element | null;
  },
): () => void {
  /** The link last followed from each path. */
  const opened = new Map<string, string>(first.opened ? [first.opened] : []);
  let stepBack = false;
  let stopWaiting: () => void = focusWhenDrawn(undefined, first.leaving);

  const onClick = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    const href = link?.getAttribute("href");
    if (href) opened.set(window.location.pathname, href);
  };
  document.addEventListener("click", onClick, true);
  // A step through the history (Back, Forward) rather than a new entry or a replaced one; told
  // before the router settles the new location, which a page event is not.
  const unlisten = router.history.subscribe(({ action }: { action: { type: string } }) => {
    stepBack = action.type !== "PUSH" && action.type !== "REPLACE";
  });

  // The heading of the screen being left, taken before the next one is drawn.
  let leaving: Element | null = null;
  const unsubscribeBefore = router.subscribe("onBeforeNavigate", () => {
    leaving = heading();
  });
  const unsubscribe = router.subscribe("onResolved", (event) => {
    const back = stepBack;
    stepBack = false;
    if (!event.pathChanged || event.fromLocation === undefined) return;
    stopWaiting();
    const cameFrom = back ? opened.get(event.toLocation.pathname) : undefined;
    stopWaiting = focusWhenDrawn(cameFrom, leaving);
  });

  return () => {
    stopWaiting();
    unsubscribe();
    unsubscribeBefore();
    unlisten();
    document.removeEventListener("click", onClick, true);
  };
}

const heading = () => document.querySelector<HTMLElement>("main h1");

function target(cameFrom: string | undefined, headingWill: boolean): HTMLElement | null {
  if (cameFrom === undefined) return heading();
  const card = document.querySelector<HTMLElement>(`main a[href="${CSS.escape(cameFrom)}"]`);
  return card ?? (headingWill ? heading() : null);
}

/**
 * Calls `then` in a task of its own once the next frame has been drawn, or after a short while
 * where no frame comes (a hidden page); the returned function cancels it.
 */
function afterFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(then, 100);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(then, 0);
  });
  return () => {
    clearTimeout(fallback);
    clearTimeout(timer);
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
  };
}

/**
 * Focuses the target once the new screen draws it; a focus the user set meanwhile is left alone.
 * The screen that is left can still stand for a moment: its heading is not the new one. Focus
 * moves once the frame that shows the target has been drawn: focusing an element asks for the
 * page's layout, which right after a new screen's drawing would be worked out at once, in the
 * same task, instead of with the frame.
 */
function focusWhenDrawn(cameFrom: string | undefined, old: Element | null): () => void {
  const before = document.activeElement;
  const oldText = old?.textContent;
  const started = performance.now();
  let pending: (() => void) | null = null;
  const userMoved = () => {
    const active = document.activeElement;
    return active !== before && active !== document.body && active !== null;
  };
  const found = () => {
    // A list draws its cards a moment after its heading: the card is waited for first.
    const element = target(cameFrom, performance.now() - started >= CARD_WAIT_MS);
    if (element === null || (element === old && element.textContent === oldText)) return null;
    return element;
  };
  const focus = () => {
    pending = null;
    if (userMoved()) return stop();
    const element = found();
    if (element === null) return;
    if (element.tagName === "H1") element.tabIndex = -1;
    element.focus({ preventScroll: true });
    // A list can hold its cards hidden until it has placed them: focus then waits for that.
    if (document.activeElement === element) stop();
  };
  const attempt = () => {
    if (userMoved()) return stop();
    if (pending !== null || found() === null) return;
    pending = typeof requestAnimationFrame === "function" ? afterFrame(focus) : null;
    if (pending === null) focus();
  };
  const observer = new MutationObserver(attempt);
  const timer = setTimeout(() => stop(), WAIT_MS);
  const headingTimer = cameFrom === undefined ? undefined : setTimeout(attempt, CARD_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(headingTimer);
    pending?.();
    pending = null;
  }
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  attempt();
  return stop;
}
