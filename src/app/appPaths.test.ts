import { describe, expect, it } from "vitest";
import { APP_PAGE, APP_PATHS } from "../offline/appPaths";
import { createAppRouter } from "./routeTable";

describe("the offline worker's app pages", () => {
  it("are exactly the route table's paths", () => {
    const router = createAppRouter();
    const routes = Object.keys(router.routesByPath).sort();
    expect([...APP_PATHS].sort()).toEqual(routes);
  });

  it.each([
    ["/", true],
    ["/?party=Democrat&state=OR", true],
    ["/faq", true],
    ["/faq/", true],
    ["/senatordetail?id=%7B%7D", true],
    ["/privacy", false],
    ["/download", false],
    ["/faqs", false],
    ["/faq/more", false],
    ["/demo-data/photos/A.jpg", false],
    ["//evil.example", false],
  ])("%s is an app page: %s", (address, expected) => {
    expect(APP_PAGE.test(address)).toBe(expected);
  });
});
