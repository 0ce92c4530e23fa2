import { type DataServer, dataServer, photoUrl } from "./dataServer";

/** Photos asked for ahead of their screen, kept until they have come (or failed). */
const underWay = new Map<string, HTMLImageElement>();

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
  image.onload = done;
  image.onerror = done;
  underWay.set(address, image);
  image.src = address;
}
