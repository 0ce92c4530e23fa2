import { useState } from "react";
import { displayName } from "../records/legislator";
import type { Legislator } from "../records/types";
import { cn } from "./cn";

export interface MemberPhotoProps {
  readonly legislator: Legislator;
  /** The photo's address on the page's data server; none draws the placeholder alone. */
  readonly photoAddress: string | undefined;
  /** Size, corners and border of the box; the picture fills it, cropped. */
  readonly className?: string;
}

/** Up to two initials, of the first and the last name (or of the full name's first and last words). */
export function initialsOf(legislator: Legislator): string {
  const { first, last, official_full } = legislator.name;
  const words = first || last ? [first, last] : (official_full ?? "").split(/\s+/).filter(Boolean);
  const picked = [words[0], words.length > 1 ? words[words.length - 1] : undefined];
  return picked
    .map((word) => (word ? (Array.from(word.trim())[0] ?? "") : ""))
    .join("")
    .toUpperCase();
}

/**
 * A member's photo over a placeholder of initials. The placeholder shows while the photo
 * loads and stays when it fails, so a missing photo never draws a broken-image icon and
 * never collapses its box.
 */
export function MemberPhoto({ legislator, photoAddress, className }: MemberPhotoProps) {
  const source = photoAddress;
  const [state, setState] = useState<{
    source: string | undefined;
    status: "loading" | "loaded" | "failed";
  }>({
    source,
    status: "loading",
  });
  const status = state.source === source ? state.status : "loading";
  const alt = displayName(legislator);
  return (
    <div
      className={cn("relative shrink-0 overflow-hidden bg-muted text-muted-foreground", className)}
    >
      <span
        aria-hidden="true"
        className={cn(
          "absolute inset-0 flex items-center justify-center text-2xl font-semibold tracking-wide transition-opacity large-text:text-[20px]",
          status === "loaded" && "opacity-0",
        )}
      >
        {initialsOf(legislator)}
      </span>
      {source && status !== "failed" ? (
        <img
          src={source}
          alt={alt}
          // Read with CORS: a photo from a data server on another origin can then be kept for
          // offline use (an opaque answer cannot).
          crossOrigin="anonymous"
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState({ source, status: "loaded" })}
          onError={() => setState({ source, status: "failed" })}
          className={cn(
            "absolute inset-0 size-full object-cover transition-opacity duration-300",
            status === "loaded" ? "opacity-100" : "opacity-0",
          )}
        />
      ) : alt ? (
        <span role="img" aria-label={alt} className="absolute inset-0" />
      ) : null}
    </div>
  );
}
