import { afterEach, describe, expect, it, vi } from "vitest";
import { createDataServer, photoUrl } from "./dataServer";
import { requestMemberPhoto } from "./memberPhotoRequest";

const server = createDataServer("https://data.example.org/v1/");

class RecordedImage {
  static made: RecordedImage[] = [];
  crossOrigin: string | null = null;
  decoding = "auto";
  fetchPriority = "auto";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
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
});
