import { config } from "../../config";
import { faqEntries } from "./faqEntries";

export function FaqScreen() {
  const entries = faqEntries(config.supportAddress);
  return (
    <div className="px-4 pt-6 pb-10">
      <h1 className="mb-6 text-[28px] font-bold leading-tight text-foreground">
        Frequently Asked Questions
      </h1>
      <div className="flex flex-col gap-4">
        {entries.map((entry, position) => (
          <section
            // The list is fixed: an entry is known by its place in it.
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never move
            key={position}
            className="rounded-xl border border-border bg-card p-4 text-card-foreground"
          >
            <h2 className="text-base font-semibold leading-snug">{entry.question}</h2>
            <hr className="my-3 border-border" />
            <p className="text-sm leading-relaxed text-muted-foreground">{entry.answer}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
