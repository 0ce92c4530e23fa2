export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

/** The questions and answers of the FAQ screen, in the order shown. */
export function faqEntries(supportAddress: string): readonly FaqEntry[] {
  return [
    {
      question: "Is Quorvane an official government app?",
      answer:
        "No. Quorvane is built by an independent developer who gathers publicly available disclosure data to make it easier to see. It has no connection to the US Congress or to any other government body.",
    },
    {
      question: "Where does the data come from?",
      answer:
        "Everything in the app comes from the public financial disclosures that members of Congress file, as published in XML form by the Senate's and the House's disclosure offices. Disclosures filed only as PDF documents are not included, so some transactions may be missing.",
    },
    {
      question: "How often is the data updated?",
      answer:
        "The data is refreshed once a day. A new filing takes a little while to be collected and processed, so it can appear in the app a day or more after a member submits it.",
    },
    {
      question: "Can I use this information to make investment decisions?",
      answer:
        "Quorvane is meant for transparency and general information only. Nothing in the app is financial advice; talk to a qualified professional before making any investment decision.",
    },
    {
      question: "Why are some transactions missing?",
      answer:
        "The app only reads disclosures filed in XML form. Disclosures filed as PDF documents, often scanned paper forms, cannot be read yet, so their transactions do not appear.",
    },
    {
      question: "How can I report a problem or give feedback?",
      answer: `We would love to hear from you. Write to ${supportAddress} with any problem you find or any idea that would make the app better.`,
    },
    {
      question: "Is Quorvane available worldwide?",
      answer:
        "Yes. The app is available to anyone, anywhere, who is interested in how members of Congress trade.",
    },
    {
      question: "How are amounts counted?",
      answer:
        'Members report most trades as a range, such as $1,001 - $15,000, not as an exact amount. Total Amount Traded adds the lower end of every range, so the real total may be larger; the reported range under the figures adds the lower ends and the upper ends, and an amount filed as "Over" a sum counts that sum at both ends and marks the upper end with a +.',
    },
    {
      question: "What does Late mean?",
      answer:
        "The law gives members 45 days to report a trade. Days to File counts the calendar days from the trade to the day its filing was received, and a trade is marked Late when that took more than 45 days. House members must also report within 30 days of learning of a trade (the notification date on their filing), so a House trade is also Late when it was filed more than 30 days after its notification date, whichever deadline comes first. A filing dated before its own trade, usually a typing slip, is never counted as late.",
    },
  ];
}
