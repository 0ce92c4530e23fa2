import { Link } from "@tanstack/react-router";
import { ArrowLeft } from "lucide-react";
import { useState } from "react";
import { photoUrl } from "../../data/dataServer";
import { useDataServer } from "../../data/queryCache";
import { displayName } from "../../records/legislator";
import type { DetailRoute, Legislator } from "../../records/types";
import { initialsOf, ShareButton } from "../../ui";
import { memberShareAddress } from "../../ui/detailLinks";

/**
 * The photo header, 60 % of the screen's height. Until a photo has loaded, and for good when
 * there is none or it fails, a portrait of the member's initials on the theme's colours holds
 * the same space, so the block is never an empty box.
 */
export function MemberHeader({
  legislator,
  route,
}: {
  readonly legislator: Legislator;
  readonly route: DetailRoute;
}) {
  const source = photoUrl(legislator, useDataServer());
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  const fullName = displayName(legislator);
  const { bioguide } = legislator.id;
  const shareTitle = fullName;
  return (
    <header className="relative h-[60vh] w-full shrink-0 overflow-hidden bg-background">
      {status !== "loaded" ? (
        <div
          aria-hidden="true"
          data-testid="portrait-placeholder"
          className="absolute inset-0 flex items-center justify-center bg-linear-to-b from-primary/35 via-secondary to-background pb-16"
        >
          <span className="flex size-40 items-center justify-center rounded-full border-4 border-white/70 bg-primary text-6xl font-bold tracking-wide text-primary-foreground shadow-xl">
            {initialsOf(legislator)}
          </span>
        </div>
      ) : null}
      {source !== undefined && status !== "failed" ? (
        <img
          src={source}
          alt=""
          decoding="async"
          fetchPriority="high"
          draggable={false}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
          className={`absolute inset-0 size-full object-cover object-center transition-opacity duration-300 ${
            status === "loaded" ? "opacity-100" : "opacity-0"
          }`}
        />
      ) : null}
      <div aria-hidden="true" className="absolute inset-0 bg-black/40" />
      <Link
        to="/"
        aria-label="Back to Politicians"
        className="absolute top-3 left-2 rounded-full p-2 text-white transition-colors active:bg-white/20"
      >
        <ArrowLeft aria-hidden="true" size={24} />
      </Link>
      {bioguide !== undefined ? (
        <div className="absolute top-3 right-2">
          <ShareButton
            title={shareTitle}
            path={memberShareAddress(route, bioguide)}
            look="onPhoto"
          />
        </div>
      ) : null}
      <h1 className="absolute right-4 bottom-5 left-4 text-3xl leading-tight font-bold break-words text-white [text-shadow:0_1px_8px_rgb(0_0_0/0.35)]">
        {fullName}
      </h1>
    </header>
  );
}
