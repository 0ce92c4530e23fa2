/**
 * The folders of the data server's tree, below its base address: the app reads from them, the
 * pipeline and the demo data write them, and the offline worker keeps copies of what they hold.
 */

/** The member directory's two lists, the filing reports and the folders below. */
export const REPORTS_FOLDER = "aggregated_reports";
export const SENATOR_TRANSACTIONS_FOLDER = `${REPORTS_FOLDER}/senator-transaction`;
export const SENATOR_ASSETS_FOLDER = `${REPORTS_FOLDER}/senator-asset`;
export const HOUSE_TRANSACTIONS_FOLDER = `${REPORTS_FOLDER}/house-transaction`;
export const COMPANY_PROFILES_FOLDER = `${REPORTS_FOLDER}/company-profile`;
/** One JPEG portrait per member, named by bioguide. */
export const PHOTOS_FOLDER = "photos";

/** The member directory's two lists and the optional account of when the tree was built. */
export const LEGISLATORS_PATH = `${REPORTS_FOLDER}/legislators-current.json`;
export const TICKERS_PATH = `${REPORTS_FOLDER}/ticker_transactions.json`;
export const DATA_INFO_PATH = `${REPORTS_FOLDER}/data-info.json`;
