import { Link } from "@tanstack/react-router";
import { ArrowLeft } from "lucide-react";
import { useState } from "react";
import { photoUrl } from "../../data/dataServer";
import { memberPhotoLoaded } from "../../data/memberPhotoRequest";
import { useDataServer } from "../../data/queryCache";
import { today } from "../../records/calendarDate";
import { displayName, formerMemberTitle } from "../../records/legislator";
import type { DetailRoute, Legislator } from "../../records/types";
import { initialsOf, ShareButton } from "../../ui";
import { formerLabelLook } from "../../ui/MemberCard";
import { memberShareAddress } from "../../ui/navigation/detailAddress";

/**
 * The photo header, 60 % of the screen's height. Until a photo has loaded, a portrait of the
 * member's initials on the theme's colours holds the same space, so the block is never an empty
 * box. Where there is no photo, or it cannot be loaded, the portrait takes only the room it needs
 * and the member's figures come up into the first screen.
 */
export function MemberHeader({
  legislator,
  route,
}: {
  readonly legislator: Legislator;
  readonly route: DetailRoute;
}) {
  const source = photoUrl(legislator, useDataServer());
  // A photo that has already come (asked for ahead of the screen) is shown at once, in the
  // screen's first drawing, without the portrait and the fade that cover a download.
  const [keptPhoto] = useState(() => source !== undefined && memberPhotoLoaded(source));
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">(
    keptPhoto ? "loaded" : "loading",
  );
  const fullName = displayName(legislator);
  const former = formerMemberTitle(legislator, today());
  const { bioguide } = legislator.id;
  // The darkening layer and white texts are for a photo; the portrait uses the theme's colours.
  const portrait = status !== "loaded";
  const compact = source === undefined || status === "failed";
  return (
    <header
      className={
        compact
          ? "relative flex w-full shrink-0 flex-col gap-5 overflow-hidden bg-linear-to-b from-primary/30 via-primary/10 to-background px-4 pt-16 pb-5"
          : "relative h-[60vh] w-full shrink-0 overflow-hidden bg-background"
      }
    >
      {compact ? (
        <span
          aria-hidden="true"
          data-testid="portrait-placeholder"
          className="flex size-28 items-center justify-center self-center rounded-full bg-primary text-4xl font-bold tracking-wide text-primary-foreground shadow-xl ring-8 ring-primary/20"
        >
          {initialsOf(legislator)}
        </span>
      ) : portrait ? (
        <div
          aria-hidden="true"
          data-testid="portrait-placeholder"
          className="absolute inset-0 flex items-center justify-center bg-linear-to-b from-primary/30 via-primary/10 to-background pb-12"
        >
          <span className="flex size-40 items-center justify-center rounded-full bg-primary text-6xl font-bold tracking-wide text-primary-foreground shadow-xl ring-8 ring-primary/20">
            {initialsOf(legislator)}
          </span>
        </div>
      ) : null}
      {source !== undefined && status !== "failed" ? (
        <img
          src={source}
          alt=""
          // Read with CORS: a photo from a data server on another origin can then be kept for
          // offline use (an opaque answer cannot).
          crossOrigin="anonymous"
          decoding={keptPhoto ? "sync" : "async"}
          fetchPriority="high"
          draggable={false}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
          className={`absolute inset-0 size-full object-cover object-center transition-opacity duration-300 ${
            status === "loaded" ? "opacity-100" : "opacity-0"
          }`}
        />
      ) : null}
      {portrait ? null : <div aria-hidden="true" className="absolute inset-0 bg-black/40" />}
      <Link
        to="/"
        aria-label="Back to Politicians"
        className={`touch-target absolute top-3 left-2 rounded-full p-2 transition-colors ${
          portrait ? "text-foreground active:bg-muted" : "text-white active:bg-white/20"
        }`}
      >
        <ArrowLeft aria-hidden="true" size={24} />
      </Link>
      {bioguide !== undefined ? (
        <div className="absolute top-3 right-2">
          <ShareButton
            title={fullName}
            path={memberShareAddress(route, bioguide)}
            look={portrait ? "plain" : "onPhoto"}
          />
        </div>
      ) : null}
      <div
        className={`flex flex-col items-start gap-2 ${compact ? "" : "absolute right-4 bottom-5 left-4"}`}
      >
        {former === undefined ? null : (
          <p
            className={
              portrait
                ? formerLabelLook
                : "truncate rounded-full bg-black/45 px-2 py-px text-xs font-medium text-white/90 ring-1 ring-white/25"
            }
          >
            {former}
          </p>
        )}
        <h1
          className={`max-w-full text-3xl leading-tight font-bold break-words ${
            portrait ? "text-foreground" : "text-white [text-shadow:0_1px_8px_rgb(0_0_0/0.35)]"
          }`}
        >
          {fullName}
        </h1>
      </div>
    </header>
  );
}
