// The browser restores no scroll position of its own, on a step back or forward nor on a reload:
// the app's router starts every new history entry and every step at the top of the page, when it
// draws that entry's screen (not before, which would show the screen being left jump to its top
// for a frame). Installed before the app's code runs.
(() => {
  if ("scrollRestoration" in window.history) window.history.scrollRestoration = "manual";
})();
