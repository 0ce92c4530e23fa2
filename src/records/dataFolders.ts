/**
 * The folders of the data server's tree, below its base address: the app reads from them, the
 * pipeline and the demo data write them, and the offline worker keeps copies of what they hold.
 */
const REPORTS = "aggregated_reports";

export const DATA_FOLDERS = {
  /** The member directory's two lists, the filing reports and the folders below. */
  reports: REPORTS,
  senatorTransactions: `${REPORTS}/senator-transaction`,
  senatorAssets: `${REPORTS}/senator-asset`,
  houseTransactions: `${REPORTS}/house-transaction`,
  companyProfiles: `${REPORTS}/company-profile`,
  /** One JPEG portrait per member, named by bioguide. */
  photos: "photos",
} as const;
