export {
  type FixtureTree,
  type FixtureValue,
  type RawBody,
  rawBody,
  settledCount,
  startAppServer,
  startDataServer,
  type TestServer,
  type TestServerOptions,
} from "./appServer.ts";
export { type AxeOptions, type AxeViolation, animationsEnded, axeViolations } from "./axe.ts";
export { builtAppDir } from "./buildApp.ts";
export { CHROMIUM_NOT_FOUND, findChromium, launchBrowser, requireChromium } from "./chromium.ts";
export {
  type Fault,
  type FaultTiming,
  faults,
  INVALID_JSON_BODY,
  type PathPattern,
} from "./faults.ts";
export {
  dataPaths,
  type FixtureData,
  fixtureData,
  fixtureMembers,
  fixtureTickers,
  fixtureTree,
  tickersWithoutProfile,
} from "./fixtures.ts";
export { E2E_DIR, PROJECT_ROOT, SHARED_DATA_DIR } from "./paths.ts";
export {
  type ConsoleLine,
  newPhonePage,
  type PageProblem,
  PHONE_VIEWPORT,
  type PhonePage,
  type PhonePageOptions,
} from "./phonePage.ts";
export { saveScreenshot } from "./screenshot.ts";
