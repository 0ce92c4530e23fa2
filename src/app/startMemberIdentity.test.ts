import { describe, expect, it } from "vitest";
import { startMemberIdentity } from "./routeTable";

describe("startMemberIdentity", () => {
  it.each([
    ["/senatordetail", '?id={"bioguide":"W000817"}', "W000817"],
    ["/housedetail/", `?id=${encodeURIComponent('{"bioguide":"P000197"}')}`, "P000197"],
    ["/senatordetail", "?id=W000817", null],
    ["/senatordetail", '?id={"bioguide":""}', null],
    ["/senatordetail", "", null],
    ["/companydetail", '?id={"bioguide":"W000817"}', null],
    ["/", '?id={"bioguide":"W000817"}', null],
  ])("reads %s%s as %j", (pathname, search, expected) => {
    expect(startMemberIdentity({ pathname, search })).toBe(expected);
  });
});
