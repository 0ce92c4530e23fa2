import { useId } from "react";

export interface AboutSectionProps {
  readonly summary: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

/** The business summary, clamped to four lines until expanded; the control shows always. */
export function AboutSection({ summary, expanded, onToggle }: AboutSectionProps) {
  const summaryId = useId();
  return (
    <section aria-labelledby={`${summaryId}-heading`} className="flex flex-col gap-2">
      <h2 id={`${summaryId}-heading`} className="text-xl font-semibold">
        About
      </h2>
      <p
        id={summaryId}
        className={`text-sm leading-relaxed whitespace-pre-line break-words text-foreground/90 ${
          expanded ? "" : "line-clamp-4"
        }`}
      >
        {summary}
      </p>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={summaryId}
        onClick={onToggle}
        className="touch-target relative -my-1 self-start py-1 text-sm font-semibold text-primary"
      >
        {expanded ? "View Less" : "View More"}
      </button>
    </section>
  );
}
