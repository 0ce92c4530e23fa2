// The start page runs this module as a rule of its own, built apart from the app (see
// tools/vite/startRulesPlugin.ts): its imports name their files in full and reach nothing that
// reads the app's settings or draws.
import {
  encodePathSegment,
  houseTransactionPath,
  PAPER_FILINGS_PATH,
  senatorAssetPath,
  senatorTransactionPath,
} from "../data/filePaths.ts";
import { LEGISLATORS_PATH, PHOTOS_FOLDER } from "../records/dataFolders.ts";
import { isRepresentative, isSenator } from "../records/legislator.ts";
import { isPlainObject } from "../records/plainObject.ts";
import type { DetailRoute, Legislator } from "../records/types.ts";

/**
 * A member's screen opened by its address waits for the app's code, then the legislator list,
 * then his files, then his screen's code: on a slow line each of them a round trip after the
 * other. This rule of the start page, run before the app's code has come, asks for the files and
 * the code his screen draws from as soon as the legislator list names him, and hands the
 * answers to the app (`window.__quorvanePreload`), whose own requests then take them. It asks
 * for nothing anywhere else, for an identity the list does not hold, or for a list the app
 * would refuse.
 */

export interface AddressedMember {
  readonly route: DetailRoute;
  readonly bioguide: string;
}

/**
 * The member whose screen the address opens, read as the app reads it: the `bioguide` of the
 * JSON object in the `id` parameter of a senator's or a representative's address.
 */
export function addressedMember(address: {
  readonly pathname: string;
  readonly search: string;
}): AddressedMember | null {
  const path = address.pathname.replace(/\/+$/, "");
  if (path !== "/senatordetail" && path !== "/housedetail") return null;
  // A parameter given twice is a list to the app, which names nobody.
  const texts = new URLSearchParams(address.search).getAll("id");
  if (texts.length !== 1) return null;
  let id: unknown;
  try {
    id = JSON.parse(texts[0] ?? "");
  } catch {
    return null;
  }
  const bioguide = isPlainObject(id) && Object.hasOwn(id, "bioguide") ? id.bioguide : undefined;
  return typeof bioguide === "string" && bioguide !== "" ? { route: path, bioguide } : null;
}

/** A text field as the app's decoding keeps it: text, or nothing. */
const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/**
 * The fields of a member that name his files and his chamber, as the app's decoding of the list
 * reads them (a field that is not text is dropped, a name that is not an object is empty), and
 * no more: this rule must stay small.
 */
function namedMember(bioguide: string, name: unknown, terms: readonly unknown[]): Legislator {
  const names = isPlainObject(name) ? name : {};
  return {
    id: { bioguide },
    name: {
      first: text(names.first),
      last: text(names.last),
      official_full: text(names.official_full),
    },
    terms: terms.map((term) => ({ type: isPlainObject(term) ? text(term.type) : undefined })),
  };
}

/**
 * The member of the route's chamber with the identity, as the directory finds him (the first
 * in file order); none when the list is one the directory load refuses (not a list, an element
 * without its terms, a chamber with nobody).
 */
function listedMember(list: unknown, member: AddressedMember): Legislator | undefined {
  if (!Array.isArray(list)) return undefined;
  const inChamber = member.route === "/senatordetail" ? isSenator : isRepresentative;
  let found: Legislator | undefined;
  let senators = false;
  let representatives = false;
  for (const element of list) {
    if (!isPlainObject(element) || !Array.isArray(element.terms)) return undefined;
    const terms = element.terms as readonly unknown[];
    const type = (term: unknown, wanted: string) => isPlainObject(term) && term.type === wanted;
    senators ||= terms.some((term) => type(term, "sen"));
    representatives ||= terms.some((term) => type(term, "rep"));
    if (found !== undefined || !isPlainObject(element.id)) continue;
    if (element.id.bioguide !== member.bioguide) continue;
    const legislator = namedMember(element.id.bioguide, element.name, terms);
    if (inChamber(legislator)) found = legislator;
  }
  return senators && representatives ? found : undefined;
}

/**
 * The paths of the files the member's screen asks for when it opens (his trades, a senator's
 * asset list, the paper filings), found in the legislator list `list`; none when the list does
 * not hold him as the app would find him.
 */
export function startMemberFilePaths(list: unknown, member: AddressedMember): string[] {
  const legislator = listedMember(list, member);
  if (legislator === undefined) return [];
  const trades =
    member.route === "/senatordetail"
      ? [senatorTransactionPath(legislator), senatorAssetPath(legislator)]
      : [houseTransactionPath(legislator)];
  return [...trades, PAPER_FILINGS_PATH].filter((path): path is string => path !== undefined);
}

/** The path of the member's photo, as his screen's image asks for it. */
export function startMemberPhotoPath(member: AddressedMember): string | undefined {
  const segment = encodePathSegment(`${member.bioguide}.jpg`);
  return segment === undefined ? undefined : `${PHOTOS_FOLDER}/${segment}`;
}

/** What the rule reaches of the page; the page itself in the start page. */
export interface StartPage {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly document: Pick<Document, "querySelector" | "createElement" | "head">;
  readonly preloads: () => Partial<Record<string, Promise<Response>>>;
  readonly fetch: (address: string) => Promise<Response>;
  /** Runs `work` once the page's first frame has been painted. */
  readonly afterFirstPaint: (work: () => void) => void;
}

/**
 * At a member's address: asks for his screen's code (`code`, addresses of module scripts) once
 * the first frame has been painted, the legislator list in place of the app at once, and his
 * photo and files as soon as the list has named him, each file's answer left for the app by
 * path. The legislator list is asked for as the start page's
 * preload of it asks (its link, which stands before this rule), so that one download serves
 * both.
 */
export function askAheadForMember(page: StartPage, code: readonly string[]): void {
  const member = addressedMember(page.location);
  if (member === null) return;
  const link = page.document.querySelector<HTMLLinkElement>(
    `link[rel="preload"][as="fetch"][href$="/${LEGISLATORS_PATH}"]`,
  );
  const preloads = page.preloads();
  if (link === null || preloads[LEGISLATORS_PATH] !== undefined) return;
  // The code once the start page's frame has been painted: on a slow line it would otherwise
  // share the line with what that frame waits for.
  page.afterFirstPaint(() => {
    for (const address of code) {
      const script = page.document.createElement("link");
      script.rel = "modulepreload";
      script.href = address;
      page.document.head.append(script);
    }
  });
  const base = link.href.slice(0, -LEGISLATORS_PATH.length - 1);
  const members = page.fetch(link.href);
  preloads[LEGISLATORS_PATH] = members;
  members
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((list: unknown) => {
      const paths = startMemberFilePaths(list, member);
      const photo = paths.length > 0 ? startMemberPhotoPath(member) : undefined;
      if (photo !== undefined) {
        // His photo, the largest thing his screen draws first, as its image asks for it.
        const image = page.document.createElement("link");
        image.rel = "preload";
        image.setAttribute("as", "image");
        image.crossOrigin = "anonymous";
        image.setAttribute("fetchpriority", "high");
        image.href = `${base}/${photo}`;
        page.document.head.append(image);
      }
      for (const path of paths) {
        // The list's answer reaches this rule before the app, which reads the same answer and
        // decodes every member before it asks for his files; a path already left is kept.
        if (Object.hasOwn(preloads, path)) continue;
        const answer = page.fetch(`${base}/${path}`);
        // The app reports a failure when it takes the answer; one it never takes is dropped.
        answer.catch(() => {});
        preloads[path] = answer;
      }
    })
    .catch(() => {});
}
