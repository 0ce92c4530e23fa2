/** What "Share" hands to the native share facility, or to our own share sheet. */
export interface AppShareData {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export function appShareData(storeLink: string): AppShareData {
  return {
    title: "Quorvane",
    text:
      "Quorvane tracks the stocks, assets and trades of US senators. " +
      "It helps you analyze their portfolios and stay informed. " +
      `Download the app now! Link to the app: ${storeLink}`,
    url: storeLink,
  };
}

export type ShareTargetAction =
  /** A share address, opened through the platform's link handling. */
  | { readonly kind: "open"; readonly address: string }
  /** A new mail in the platform's mail handler. */
  | { readonly kind: "mail"; readonly address: string }
  | { readonly kind: "copy"; readonly text: string };

export interface ShareTarget {
  readonly id: string;
  readonly label: string;
  readonly action: ShareTargetAction;
}

function address(base: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  return `${base}?${pairs.join("&")}`;
}

/** The share sheet's eight targets, in the order the sheet shows them. */
export function shareTargets(data: AppShareData): readonly ShareTarget[] {
  const { title, text, url } = data;
  const open = (base: string, query: Record<string, string>): ShareTargetAction => ({
    kind: "open",
    address: address(base, query),
  });
  return [
    {
      id: "facebook",
      label: "Facebook",
      action: open("https://www.facebook.com/sharer/sharer.php", { u: url, quote: text }),
    },
    {
      id: "twitter",
      label: "Twitter",
      action: open("https://twitter.com/intent/tweet", { url, text }),
    },
    {
      id: "whatsapp",
      label: "WhatsApp",
      // WhatsApp takes one message: the text already ends with the link.
      action: open("https://api.whatsapp.com/send", { text }),
    },
    {
      id: "reddit",
      label: "Reddit",
      action: open("https://www.reddit.com/submit", { url, title }),
    },
    {
      id: "telegram",
      label: "Telegram",
      action: open("https://t.me/share/url", { url, text }),
    },
    {
      id: "linkedin",
      label: "LinkedIn",
      action: open("https://www.linkedin.com/sharing/share-offsite/", { url }),
    },
    {
      id: "mail",
      label: "Email",
      action: { kind: "mail", address: address("mailto:", { subject: title, body: text }) },
    },
    { id: "copy", label: "Copy link", action: { kind: "copy", text: url } },
  ];
}
