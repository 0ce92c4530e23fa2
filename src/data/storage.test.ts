/*
 * Tests texts and text lists kept in `localStorage`, with weight on a store that fails: full,
 * refusing access, or throwing when merely touched. Reads then give null or an empty list and
 * writes give false, without an exception. Reading a list also tells whether the value was
 * unreadable, and the writer takes that flag so that it can keep the old value under a backup key
 * where there is room. The last group measures this against the store's size limit.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  readStoredText,
  readStoredTextList,
  writeStoredText,
  writeStoredTextList,
} from "./storage";

const KEY = "storage-test";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/** Makes merely touching `localStorage` throw, as where site data is blocked. */
function blockStorage(): () => void {
  const own = Object.getOwnPropertyDescriptor(window, "localStorage");
  // `configurable` allows the original descriptor to be put back afterwards. The getter throws on
  // the name `localStorage` itself, before any of its methods is reached.
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException("The operation is insecure.", "SecurityError");
    },
  });
  return () => {
    if (own !== undefined) Object.defineProperty(window, "localStorage", own);
  };
}

describe("readStoredText and writeStoredText", () => {
  it("store a text and read it back unchanged", () => {
    // Blanks, brackets and an accent show that the text is neither trimmed nor parsed on its way.
    expect(writeStoredText(KEY, ' ["Luján"] ')).toBe(true);
    expect(readStoredText(KEY)).toBe(' ["Luján"] ');
  });

  it("read an absent key as null and the empty text as itself", () => {
    expect(readStoredText(KEY)).toBeNull();
    writeStoredText(KEY, "");
    expect(readStoredText(KEY)).toBe("");
  });

  it("report a refused write (storage full) instead of throwing", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    });
    expect(writeStoredText(KEY, "x")).toBe(false);
  });

  it("read null when reading throws", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(readStoredText(KEY)).toBeNull();
  });

  it("neither read nor write when touching the store throws", () => {
    const restore = blockStorage();
    try {
      // Confirms that the block works; otherwise the null below could just as well come from an
      // absent key.
      expect(() => localStorage).toThrow();
      expect(readStoredText(KEY)).toBeNull();
      expect(writeStoredText(KEY, "x")).toBe(false);
      // A blocked store counts as empty, not as unreadable, so it gives no reason for a backup.
      expect(readStoredTextList(KEY)).toEqual({ list: [], unreadable: false });
    } finally {
      // `afterEach` clears `localStorage` and would itself throw if the block were still in place.
      restore();
    }
  });
});

describe("readStoredTextList", () => {
  // Repeats stay in the list at this level; a caller that wants distinct texts, as the recent
  // searches do, drops them itself.
  it.each([
    ["an absent key is the empty list", null, [], false],
    ["the empty text is the empty list", "", [], false],
    ["a list of texts keeps its order", '["b","a","b"]', ["b", "a", "b"], false],
    ["an empty list", "[]", [], false],
    ["a text that is not JSON is unreadable", '["a"', [], true],
    ["a JSON object is unreadable", '{"0":"a"}', [], true],
    ["a JSON text is unreadable", '"a"', [], true],
    ["JSON null is unreadable", "null", [], true],
    [
      "a list with other elements keeps its texts and is unreadable",
      '["a",1,null,["b"],"c"]',
      ["a", "c"],
      true,
    ],
  ])("%s", (_rule, stored, list, unreadable) => {
    if (stored !== null) writeStoredText(KEY, stored);
    expect(readStoredTextList(KEY)).toEqual({ list, unreadable });
  });

  it("reads back any list of texts that was written as JSON", () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: "grapheme" })), (texts) => {
        writeStoredText(KEY, JSON.stringify(texts));
        expect(readStoredTextList(KEY)).toEqual({ list: texts, unreadable: false });
      }),
    );
  });

  it("never throws on any stored text and gives only texts", () => {
    // `fc.json` supplies valid JSON of many shapes, which `fc.string` would rarely hit.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (stored) => {
        writeStoredText(KEY, stored);
        const { list } = readStoredTextList(KEY);
        expect(list.every((item) => typeof item === "string")).toBe(true);
      }),
    );
  });
});

describe("writeStoredTextList over an unreadable value when the store is nearly full", () => {
  // jsdom's localStorage holds 5,000,000 code units of keys and values, as browsers do.
  const BACKUP = `${KEY}-unreadable`;
  // One brace and `length - 1` letters give exactly `length` characters that are not JSON; the
  // sizes below depend on that.
  const unreadableText = (length: number) => `{${"x".repeat(length - 1)}`;

  // In the first row two copies and the filler need 3,000,000, so both fit. In the second, two
  // copies would need 6,500,000 but one needs 4,500,000. In the third, the original, the filler
  // and their keys (12 and 6 characters) take 4,999,998, so the starting state just fits, while
  // the same text under the 23-character backup key would need 5,000,009.
  it.each([
    {
      rule: "copies the value when there is room for a second copy",
      unreadable: 1_000_000,
      filler: 1_000_000,
      kept: "copied",
    },
    {
      rule: "moves the value when only one copy fits",
      unreadable: 2_000_000,
      filler: 2_500_000,
      kept: "moved",
    },
    {
      rule: "drops the value with one log line when not even one copy fits beside the rest",
      unreadable: 3_000_000,
      filler: 1_999_980,
      kept: "dropped",
    },
  ])("$rule, and writes the list", ({ unreadable, filler, kept }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const original = unreadableText(unreadable);
    localStorage.setItem("filler", "f".repeat(filler));
    localStorage.setItem(KEY, original);

    expect(writeStoredTextList(KEY, ["Ann Bee"], true, BACKUP)).toBe(true);

    expect(readStoredText(KEY)).toBe('["Ann Bee"]');
    expect(readStoredText(BACKUP)).toBe(kept === "dropped" ? null : original);
    // Room must not be gained at the cost of another key's value.
    expect(localStorage.getItem("filler")).toHaveLength(filler);
    expect(log.mock.calls).toEqual(
      kept === "dropped"
        ? [
            [
              `Dropped the unreadable stored value of ${KEY} (3000000 characters): no room to keep it`,
            ],
          ]
        : [],
    );
    // The key is no longer blocked: the next write needs no backup and succeeds.
    expect(writeStoredTextList(KEY, ["Cy Dee", "Ann Bee"], false, BACKUP)).toBe(true);
  });

  it("keeps the unreadable value where it was when the store takes no write at all", () => {
    // Stored before the mock is set, or this line would throw as well.
    localStorage.setItem(KEY, "{not a list");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("Quota exceeded", "QuotaExceededError");
    });
    expect(writeStoredTextList(KEY, ["Ann Bee"], true, BACKUP)).toBe(false);
    // `setItem` alone is mocked, so a removal would really take effect and leave null here.
    expect(readStoredText(KEY)).toBe("{not a list");
  });
});
