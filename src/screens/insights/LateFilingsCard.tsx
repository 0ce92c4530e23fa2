import { ChevronRight } from "lucide-react";
import type { LateFiler, ReportLateFilings } from "../../analytics";
import { useSenatorData } from "../../data/SenatorProvider";
import { detailRoute } from "../../records/legislator";
import type { Legislator } from "../../records/types";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "../../ui/charts/Card";
import { LegislatorLink } from "../../ui/navigation/DetailLink";

/** The member a filer is: by `bioguide`, else by full name; none when the list has no match. */
function memberOf(filer: LateFiler, members: readonly Legislator[]): Legislator | undefined {
  if (filer.bioguide !== undefined) {
    const byId = members.find((member) => member.id.bioguide === filer.bioguide);
    if (byId !== undefined) return byId;
  }
  return members.find((member) => member.name.official_full === filer.name);
}

const rowLook = "flex min-h-12 items-center gap-3 py-2";

/** The trades of the report filed after the deadline, and the five filers with the most. */
export function LateFilingsCard({ late }: { readonly late: ReportLateFilings }) {
  const { lateCount, filers } = late;
  const { allMembers } = useSenatorData();
  return (
    <Card aria-label="Filed Late">
      <CardHeader>
        <CardTitle>Filed Late</CardTitle>
        <CardDescription>{`${lateCount} late trades`}</CardDescription>
      </CardHeader>
      {filers.length > 0 ? (
        <CardContent>
          <ol className="divide-y divide-border/70">
            {filers.map((filer, index) => {
              const member = memberOf(filer, allMembers);
              const content = (
                <>
                  <span className="w-5 shrink-0 text-sm font-semibold text-muted-foreground tabular-nums">
                    {index + 1}
                  </span>
                  <span className="min-w-0 flex-1 truncate font-medium">{filer.name}</span>
                  <span className="shrink-0 rounded-full bg-destructive/15 px-2 py-0.5 text-xs font-semibold text-destructive-text tabular-nums">
                    {filer.count}
                  </span>
                </>
              );
              return (
                <li key={filer.bioguide ?? `name:${filer.name}`}>
                  {member !== undefined ? (
                    <LegislatorLink
                      route={detailRoute(member)}
                      legislator={member}
                      className={`${rowLook} transition-colors active:bg-accent`}
                    >
                      {content}
                      <ChevronRight
                        aria-hidden="true"
                        className="size-5 shrink-0 text-muted-foreground"
                      />
                    </LegislatorLink>
                  ) : (
                    <div className={rowLook}>{content}</div>
                  )}
                </li>
              );
            })}
          </ol>
        </CardContent>
      ) : null}
    </Card>
  );
}
