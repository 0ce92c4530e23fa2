// The stored theme on the root style set before the first paint, by the rule the app applies once
// it runs; and, for the start page's frame, the current path and whether the disclaimer was
// dismissed. The page's markup carries the dark default, which stands when storage cannot be read.
(() => {
  const accents = [
    "green",
    "zinc",
    "slate",
    "stone",
    "gray",
    "neutral",
    "blue",
    "yellow",
    "purple",
    "pink",
  ];
  const read = (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const root = document.documentElement;
  const set = root.classList;
  const stored = read("vite-ui-theme");
  const theme = stored === null || stored === "" ? "dark" : stored;
  if (theme !== "dark") {
    // The app's first drawing finds no mode class: an accent then shows over the light palette.
    set.remove("dark", "light", ...accents);
    if (theme === "system") {
      const dark = window.matchMedia?.("(prefers-color-scheme: dark)").matches === true;
      set.add(dark ? "dark" : "light");
    } else if (theme === "light") {
      set.add("light");
    } else {
      set.add("light");
      if (accents.includes(theme)) set.add(theme);
    }
  }
  const dismissed = read("disclaimerBannerDismissed");
  if (dismissed !== null && dismissed !== "") root.dataset.disclaimerDismissed = "";
  root.dataset.startPath = window.location.pathname;
})();
