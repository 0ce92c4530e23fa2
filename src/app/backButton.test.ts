import { describe, expect, it } from "vitest";
import { EXIT_PATH, handleBackButton } from "./backButton";

describe("handleBackButton", () => {
  const press = (path: string, layerOpen: boolean | undefined) => {
    const steps: string[] = [];
    handleBackButton({
      currentPath: () => path,
      exitApp: () => steps.push("exit"),
      stepBack: () => steps.push("back"),
      ...(layerOpen === undefined
        ? {}
        : {
            closeLayer: () => {
              if (layerOpen) steps.push("close");
              return layerOpen;
            },
          }),
    });
    return steps;
  };

  it.each([
    ["/senatordetail", true, ["close"]],
    ["/senatordetail", false, ["back"]],
    ["/senatordetail", undefined, ["back"]],
    [EXIT_PATH, true, ["close"]],
    [EXIT_PATH, false, ["exit"]],
  ] as const)("on %s with a sheet open: %j does %j", (path, layerOpen, steps) => {
    expect(press(path, layerOpen)).toEqual(steps);
  });
});
