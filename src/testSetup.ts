import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Component tests wait for answers of a real HTTP server on 127.0.0.1, in a run that the browser
// tests share; on a busy machine such an answer can take seconds, far beyond the library's 1 s
// default. A wait that is never met still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
