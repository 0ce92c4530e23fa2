/**
 * The app's own pages, which the worker answers with the precached start page. Every other
 * address of the origin goes to the server as it would without a worker: the terms-and-privacy
 * page or the store page may be hosted beside the web app, and a returning visitor must reach
 * them, not the app's "Page not found".
 */
export const APP_PATHS = [
  "/",
  "/about",
  "/companydetail",
  "/faq",
  "/housedetail",
  "/search",
  "/senatordetail",
  "/setting",
  "/watchlist",
] as const;

/** Matches an app page's path and query, with or without a trailing "/". */
export const APP_PAGE = new RegExp(
  `^(?:/|${APP_PATHS.filter((path) => path !== "/")
    .map((path) => `${path}/?`)
    .join("|")})(?:\\?.*)?$`,
);
