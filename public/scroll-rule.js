// Every new history entry and every step back or forward starts at the top of the page;
// replacing the current entry keeps the scroll position. Installed before the app's code runs.
(() => {
  const history = window.history;
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  const pushState = history.pushState;
  history.pushState = function (...args) {
    const result = pushState.apply(this, args);
    window.scrollTo(0, 0);
    return result;
  };
  window.addEventListener("popstate", () => {
    window.scrollTo(0, 0);
  });
})();
