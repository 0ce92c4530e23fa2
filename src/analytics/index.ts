export { type ColourSlot, colourSlot } from "./colourSlot";
export {
  companyLobbyingSeries,
  companyOfficeSeries,
  companyTableRows,
  companyTypeSeries,
  formatFixed2,
  formatMoney,
  formatNumber,
  formatPercent,
  missingFigure,
  profileField,
} from "./company";
export { formatPlainNumber, roundToHundredth, writeDecimals, writeTwoDecimals } from "./decimal";
export { type FilingReportAnalytics, filingReportAnalytics } from "./filingReports";
export {
  amountBounds,
  dataAsOfText,
  type LateFiler,
  type MemberFilingFigures,
  memberFilingFigures,
  noFilingFigure,
  type ReportedRange,
  type ReportLateFilings,
  reportedRange,
  reportedRangeOfSizes,
  reportedRangeText,
  reportLateFilings,
  writeDollars,
  writeShare,
} from "./filings";
export {
  activitySeries,
  buySellRatio,
  compositionSeries,
  lastTraded,
  lastTradedText,
  type MemberTradeAnalytics,
  memberTableRows,
  memberTradeAnalytics,
  noLastTrade,
  ownerSeries,
  purchaseCount,
  saleCount,
  sizeSeries,
  topStocksSeries,
  totalAmountTraded,
  typeSeries,
} from "./memberTrades";
export type {
  ActivityPoint,
  CompositionPoint,
  LobbyingMetric,
  LobbyingPoint,
  OfficePoint,
  OwnerPoint,
  SizePoint,
  StockPoint,
  TypePoint,
} from "./points";
export { notRecorded } from "./points";
export { quarterLabel, quarterOrder, unknownQuarterLabel } from "./quarter";
export {
  assetTypeFilterValue,
  assetTypeFilterValues,
  othersFilterValue,
  tradeTableRows,
} from "./tradeTable";
