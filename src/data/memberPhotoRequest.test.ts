import { afterEach, describe, expect, it, vi } from "vitest";
import { createDataServer, photoUrl } from "./dataServer";
import { memberPhotoLoaded, memberPhotoPreloaded, requestMemberPhoto } from "./memberPhotoRequest";

const server = createDataServer("https://data.example.org/v1/");

class RecordedImage {
  static made: RecordedImage[] = [];
  crossOrigin: string | null = null;
  decoding = "auto";
  fetchPriority = "auto";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  /** What the next decoding of this image does: come out well, or fail. */
  decoded: Promise<void> = Promise.resolve();
  decode(): Promise<void> {
    return this.decoded;
  }
  constructor() {
    RecordedImage.made.push(this);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  RecordedImage.made = [];
});

describe("requestMemberPhoto", () => {
  it("asks for the photo at the screen's address, with CORS, once while it is on its way", () => {
    vi.stubGlobal("Image", RecordedImage);
    const member = { id: { bioguide: "W000817" }, name: { first: "Elizabeth" }, terms: [] };
    requestMemberPhoto("W000817", server);
    requestMemberPhoto("W000817", server);
    expect(RecordedImage.made).toHaveLength(1);
    const [image] = RecordedImage.made;
    expect(image?.src).toBe(photoUrl(member, server));
    expect(image?.src).toBe("https://data.example.org/v1/photos/W000817.jpg");
    expect(image?.crossOrigin).toBe("anonymous");
    // Once it has come (or failed), a later screen may ask again: the browser answers that.
    image?.onload?.();
    requestMemberPhoto("W000817", server);
    expect(RecordedImage.made).toHaveLength(2);
    RecordedImage.made[1]?.onerror?.();
  });

  it.each(["../legislators", "a/b", "..", "x?y#z"])(
    "keeps the hand-typed identity %j inside the photos folder",
    (bioguide) => {
      vi.stubGlobal("Image", RecordedImage);
      requestMemberPhoto(bioguide, server);
      for (const image of RecordedImage.made) {
        expect(new URL(image.src).pathname).toMatch(/^\/v1\/photos\/[^/]+$/);
        image.onload?.();
      }
    },
  );

  it.each([
    { outcome: "has come and been decoded", settle: "load", decoded: true, ready: true },
    { outcome: "came but could not be decoded", settle: "load", decoded: false, ready: false },
    { outcome: "failed", settle: "error", decoded: true, ready: false },
  ] as const)(
    "tells the screen to draw the photo at once only when it $outcome",
    async ({ settle, decoded, ready }) => {
      vi.stubGlobal("Image", RecordedImage);
      const bioguide = `R${settle}${decoded}`;
      const address = photoUrl({ id: { bioguide }, name: {}, terms: [] }, server) ?? "";
      requestMemberPhoto(bioguide, server);
      const [image] = RecordedImage.made;
      if (image === undefined) throw new Error("no image asked for");
      if (!decoded) image.decoded = Promise.reject(new Error("EncodingError"));
      expect(memberPhotoLoaded(address)).toBe(false);
      if (settle === "load") image.onload?.();
      else image.onerror?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(memberPhotoLoaded(address)).toBe(ready);
    },
  );
});

describe("memberPhotoPreloaded", () => {
  afterEach(() => {
    document.head.innerHTML = "";
  });

  it.each([
    [
      "his photo preloaded",
      '<link rel="preload" as="image" href="https://data.example.org/v1/photos/W000817.jpg">',
      true,
    ],
    [
      "another member's photo",
      '<link rel="preload" as="image" href="https://data.example.org/v1/photos/S000001.jpg">',
      false,
    ],
    [
      "his photo as another kind of preload",
      '<link rel="preload" as="fetch" href="https://data.example.org/v1/photos/W000817.jpg">',
      false,
    ],
    ["no preload at all", "", false],
  ])("with %s: %s", (_, links, preloaded) => {
    document.head.innerHTML = links;
    expect(memberPhotoPreloaded("W000817", server)).toBe(preloaded);
  });
});
