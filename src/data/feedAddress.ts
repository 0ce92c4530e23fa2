import { type DataServer, encodePathSegment } from "./dataServer";
import { memberFeedStem, tickerFeedStem } from "./feedFiles";
import { useDataServer } from "./queryCache";

/** The Atom feed's full address on the data server, or null when it cannot be named. */
export function feedAddress(
  stem: string | null,
  server: DataServer,
  base: string = globalThis.location?.href ?? "",
): string | null {
  if (stem === null) return null;
  const cut = stem.lastIndexOf("/");
  const segment = encodePathSegment(`${stem.slice(cut + 1)}.atom.xml`);
  if (segment === undefined) return null;
  try {
    const address = new URL(server.requestUrl(`${stem.slice(0, cut)}/${segment}`), base);
    return /^https?:$/.test(address.protocol) ? address.href : null;
  } catch {
    return null;
  }
}

export function useMemberFeedAddress(bioguide: string | undefined): string | null {
  const server = useDataServer();
  return bioguide === undefined ? null : feedAddress(memberFeedStem(bioguide), server);
}

export function useTickerFeedAddress(ticker: string): string | null {
  return feedAddress(tickerFeedStem(ticker), useDataServer());
}
