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
export { dataAsOfDay, dataAsOfText } from "./dataAsOf";
export { formatPlainNumber, roundToHundredth, writeDecimals, writeTwoDecimals } from "./decimal";
export {
  dayKeyText,
  filingDayKey,
  laterDay,
  type MemberFilingNews,
  memberFilingNews,
  newestFilingDay,
} from "./filingNews";
export {
  type FilingReportAnalytics,
  type FilingReportFigures,
  filingReportAnalytics,
  type ReportItemCounts,
  type ReportTileFigures,
  reportTileFigures,
} from "./filingReports";
export {
  amountBounds,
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
export type { MemberTileFigures } from "./memberTrades";
export {
  activitySeries,
  buySellRatio,
  compositionSeries,
  lastTraded,
  lastTradedText,
  type MemberTradeAnalytics,
  memberTableRows,
  memberTileFigures,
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
  CSV_BYTE_ORDER_MARK,
  type CsvColumn,
  csvCell,
  csvFileName,
  localDay,
  tableCsv,
} from "./tableCsv";
export { TRADE_RANGES, type TradeRange, today, tradesInRange } from "./tradeRange";
export {
  assetTypeFilterValue,
  assetTypeFilterValues,
  othersFilterValue,
  selectTableRows,
  tradeTableRows,
} from "./tradeTable";
