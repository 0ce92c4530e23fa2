import {
  useHouseTransactions,
  useSenatorAssets,
  useSenatorTransactions,
} from "../../data/memberFiles";
import type { Legislator } from "../../records/types";
import { DetailNotFound } from "../../ui/DetailNotFound";
import { useLegislatorParams } from "../../ui/detailLinks";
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
      transactions={transactions}
      loading={transactions.isLoading || assets.isLoading}
      failed={transactions.error !== null || assets.error !== null}
    />
  );
}

function HouseDetail({ legislator }: { readonly legislator: Legislator }) {
  const transactions = useHouseTransactions(legislator);
  return (
    <MemberDetailView
      legislator={legislator}
      transactions={transactions}
      loading={transactions.isLoading}
      failed={transactions.error !== null}
    />
  );
}

export function SenatorDetailScreen() {
  const legislator = useLegislatorParams();
  if (legislator === null) return <DetailNotFound what="member" />;
  return <SenatorDetail key={memberKey(legislator)} legislator={legislator} />;
}

export function HouseDetailScreen() {
  const legislator = useLegislatorParams();
  if (legislator === null) return <DetailNotFound what="member" />;
  return <HouseDetail key={memberKey(legislator)} legislator={legislator} />;
}
