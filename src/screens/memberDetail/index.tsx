import { memberByBioguide } from "../../data/directoryLookup";
import {
  useHouseTransactions,
  useSenatorAssets,
  useSenatorTransactions,
} from "../../data/memberFiles";
import { retryFailed } from "../../data/queryCache";
import { useSenatorData } from "../../data/SenatorProvider";
import type { DetailRoute, Legislator } from "../../records/types";
import { FetchErrorText, LoadingView } from "../../ui";
import { DetailNotFound } from "../../ui/DetailNotFound";
import { useLegislatorIdentity } from "../../ui/navigation/identityHooks";
import { MemberDetailView } from "./MemberDetailView";

/** A fresh screen state for every member, also when history steps from one to another. */
function memberKey(legislator: Legislator): string {
  return JSON.stringify([legislator.id.bioguide, legislator.name.official_full]);
}

function SenatorDetail({ legislator }: { readonly legislator: Legislator }) {
  const transactions = useSenatorTransactions(legislator);
  // Shown nowhere, but the screen waits for the asset file and fails with it.
  const assets = useSenatorAssets(legislator);
  return (
    <MemberDetailView
      legislator={legislator}
      route="/senatordetail"
      transactions={transactions}
      loading={transactions.isLoading || assets.isLoading}
      failed={transactions.error !== null || assets.error !== null}
      retry={retryFailed(transactions, assets)}
    />
  );
}

function HouseDetail({ legislator }: { readonly legislator: Legislator }) {
  const transactions = useHouseTransactions(legislator);
  return (
    <MemberDetailView
      legislator={legislator}
      route="/housedetail"
      transactions={transactions}
      loading={transactions.isLoading}
      failed={transactions.error !== null}
      retry={retryFailed(transactions)}
    />
  );
}

/**
 * The member that the address names, as the directory holds it in the route's chamber: never the
 * record the address may carry besides the name. A member the directory does not hold is not
 * found; while the directory is loading, or after its load failed, the screen says so instead.
 */
function useAddressedMember(route: DetailRoute) {
  const bioguide = useLegislatorIdentity();
  const { allSenators, allHouse, memberListStatus, retryFailedLoads } = useSenatorData();
  const list = route === "/senatordetail" ? allSenators : allHouse;
  const member = bioguide === null ? undefined : memberByBioguide(list, bioguide);
  const status = bioguide === null || member !== undefined ? "loaded" : memberListStatus;
  return { member, status, retryFailedLoads };
}

function MemberScreen({ route }: { readonly route: DetailRoute }) {
  const { member, status, retryFailedLoads } = useAddressedMember(route);
  if (member !== undefined) {
    return route === "/senatordetail" ? (
      <SenatorDetail key={memberKey(member)} legislator={member} />
    ) : (
      <HouseDetail key={memberKey(member)} legislator={member} />
    );
  }
  if (status === "loading") return <LoadingView />;
  if (status === "failed") return <FetchErrorText onRetry={retryFailedLoads} />;
  return <DetailNotFound what="member" />;
}

export function SenatorDetailScreen() {
  return <MemberScreen route="/senatordetail" />;
}

export function HouseDetailScreen() {
  return <MemberScreen route="/housedetail" />;
}
