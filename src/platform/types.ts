/**
 * The one contract between the app and the phone it runs on. The native implementation speaks to
 * the Capacitor plugins; the web implementation does the browser's equivalent or nothing. Screens
 * and the shell only ever talk to this contract.
 */

export type PlatformName = "ios" | "android" | "web";

export type StatusBarStyle = "dark" | "light";

export interface StatusBarService {
  /** "dark" gives light content for a dark background, "light" dark content for a light one. */
  setStyle(style: StatusBarStyle): Promise<void>;
  /** A colour in "#RRGGBB" form. */
  setBackgroundColor(color: string): Promise<void>;
}

/** A screen of the app to share: its title and its address path with "?" parameters. */
export interface ScreenLink {
  readonly title: string;
  /** e.g. `/senatordetail?id={"bioguide":"S000033"}` (percent-encoded as the address has it). */
  readonly path: string;
}

/** An address outside the app's own screens to hand on, such as a feed's. */
export interface SharedAddress {
  readonly title: string;
  /** An absolute http(s) address. */
  readonly address: string;
}

/** How sharing a screen ended: the share sheet was shown, the link copied, or neither. */
export type ScreenLinkOutcome = "shared" | "copied" | "failed";

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** A file the app hands to the user: a download on the web, the share sheet on phones. */
export interface ExportedFile {
  /** A plain file name without folders ("ron-wyden-trades-2026-12-24.csv"). */
  readonly name: string;
  /** The whole content as text; it is written as UTF-8. */
  readonly text: string;
  /** The content type ("text/csv;charset=utf-8"). */
  readonly type: string;
}

/** The ad network's consent statuses as the app reads them. */
export type ConsentStatus = "REQUIRED" | "NOT_REQUIRED" | "OBTAINED" | "UNKNOWN";

export interface ConsentInfo {
  readonly isConsentFormAvailable: boolean;
  readonly status: ConsentStatus;
}

export interface BannerRequest {
  readonly adUnitId: string;
  /** Always the ad service's standard banner at the bottom centre without margin. */
  readonly size: "BANNER";
  readonly position: "BOTTOM_CENTER";
  readonly margin: 0;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface AdService {
  initialize(appId: string): Promise<void>;
  /** "authorized", "denied", "notDetermined" or "restricted". */
  trackingAuthorizationStatus(): Promise<string>;
  requestTrackingAuthorization(): Promise<void>;
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<void>;
  /** Returns a function that removes the listeners. */
  listenToBanner(onLoaded: () => void, onSizeChanged: (size: BannerSize) => void): () => void;
  showBanner(request: BannerRequest): Promise<void>;
}

/**
 * The phone's own preference store (UserDefaults on iOS, SharedPreferences on Android), which,
 * unlike a web view's localStorage, the system does not clear under storage pressure.
 */
export interface PreferenceStore {
  /** The text stored under `key`, or null when none is. */
  get(key: string): Promise<string | null>;
  /** Rejects when the store refused the value. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What keeping the app for use without a connection tells the page. */
export interface OfflineEvents {
  /**
   * A data file was answered from its kept copy because the network or the server failed, at
   * `at` (milliseconds of the worker's clock); `day` is the day of the tree the copy was kept
   * from ("YYYY-MM-DD"), null when unknown.
   */
  onCopy(at: number, day: string | null): void;
  /** A data file asked for at `askedAt` (the same clock) was answered by the server itself. */
  onFresh(askedAt: number): void;
  /** A new build is installed and waits for this page's leave to take over. */
  onUpdateReady(): void;
}

export interface Platform {
  readonly name: PlatformName;
  readonly statusBar: StatusBarService;
  readonly ads: AdService;
  /** The native preference store; null on the web, whose store is the page's localStorage. */
  readonly preferences: PreferenceStore | null;
  /** Whether the device currently prefers a dark appearance. */
  prefersDark(): boolean;
  /** Registers a handler for the hardware back button; returns a function that removes it. */
  onBackButton(handler: () => void): () => void;
  exitApp(): Promise<void>;
  /** Whether the device offers a native share sheet. */
  canShare(): boolean;
  /** Resolves true when the sheet was shown; false when sharing is not possible or failed. */
  share(content: ShareContent): Promise<boolean>;
  /**
   * Shares the address of a screen: the share sheet on phones, with the web build's address of
   * the screen (the shells' own origin opens nothing elsewhere); on the web the page's own
   * address is copied. Resolves "failed" when neither happened, also when the sheet was closed.
   */
  shareLink(link: ScreenLink): Promise<ScreenLinkOutcome>;
  /** Like `shareLink`, for an address of its own: the share sheet on phones, copied on the web. */
  shareAddress(link: SharedAddress): Promise<ScreenLinkOutcome>;
  /**
   * Hands a file to the user: the browser downloads it; the phones write it to the app's cache
   * folder and open the share sheet with it. Resolves false when that could not be done (the user
   * closing the sheet is not a failure).
   */
  exportFile(file: ExportedFile): Promise<boolean>;
  /**
   * Keeps the app and its data for use without a connection, where the platform needs that (the
   * web; the native shells carry their own files), and reports what the page should know of it
   * from the start. The work of keeping them (on the web, the worker's install, which downloads
   * the whole build) begins once `firstScreen` settles (the first screen drawn) and the device is
   * idle.
   */
  startOfflineCopies(events: OfflineEvents, firstScreen?: Promise<void>): void;
  /**
   * Lets a new build that waits (`onUpdateReady`) take over, then reloads the page with it; where
   * none waits, only reloads.
   */
  applyUpdate(): void;
  /**
   * Removes every kept copy of the data files (the web's offline copies; the native shells keep
   * none). Resolves false when the copies could not be removed.
   */
  clearOfflineCopies(): Promise<boolean>;
  /** Resolves true when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /**
   * Opens an https: page outside the app or a mailto: address in the mail app. Anything else is
   * refused: resolves false without opening.
   */
  openExternal(address: string): Promise<boolean>;
}
