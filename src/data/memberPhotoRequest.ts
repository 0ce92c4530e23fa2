import { type DataServer, dataServer, photoUrl } from "./dataServer";

/** Photos asked for ahead of their screen, kept until they have come (or failed). */
const underWay = new Map<string, HTMLImageElement>();

/** Photos asked for ahead of their screen that have come and been decoded, by address. */
const shown = new Set<string>();

/**
 * Whether the photo at `address`, asked for ahead of its screen, has come and been decoded: its
 * screen can then draw it at once.
 */
export function memberPhotoLoaded(address: string): boolean {
  return shown.has(address);
}

/**
 * Starts the download of the photo of the member `bioguide` ahead of the screen that shows it,
 * at its address and with CORS, exactly as that screen's image asks for it, so that the screen
 * finds it in the browser's memory instead of asking only once it is drawn. A photo already
 * asked for is not asked for again; one that fails is left to the screen, which shows its
 * portrait of initials as it would anyway.
 */
export function requestMemberPhoto(bioguide: string, server: DataServer = dataServer): void {
  const address = photoUrl({ id: { bioguide }, name: {}, terms: [] }, server);
  if (address === undefined || underWay.has(address) || typeof Image === "undefined") return;
  const image = new Image();
  image.crossOrigin = "anonymous";
  image.decoding = "async";
  image.fetchPriority = "high";
  const done = () => underWay.delete(address);
  // Decoded ahead as well: the screen's image then draws in its first frame.
  image.onload = () => {
    done();
    image.decode().then(
      () => shown.add(address),
      () => {},
    );
  };
  image.onerror = done;
  underWay.set(address, image);
  image.src = address;
}

/**
 * Whether the start page has already asked for the photo of the member `bioguide` (its preload
 * of his photo stands in the document): it does so only once the legislator list has named him,
 * so his screen's request of it may go out at once.
 */
export function memberPhotoPreloaded(bioguide: string, server: DataServer = dataServer): boolean {
  const address = photoUrl({ id: { bioguide }, name: {}, terms: [] }, server);
  if (address === undefined || typeof document === "undefined") return false;
  const absolute = new URL(address, document.baseURI).href;
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some(
    (link) => link.href === absolute,
  );
}
