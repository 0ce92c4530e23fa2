export { cn } from "./cn";
export { EmptyStateCard, type EmptyStateCardProps } from "./EmptyStateCard";
export { FetchErrorText, TryAgainButton } from "./FetchErrorText";
export { FilterChips, type FilterChipsProps } from "./FilterChips";
export { FollowFeedButton, type FollowFeedButtonProps } from "./FollowFeedButton";
export { LiveCount } from "./LiveCount";
export { LoadingView } from "./LoadingView";
export { MemberCard, type MemberCardProps } from "./MemberCard";
export { initialsOf, MemberPhoto, type MemberPhotoProps } from "./MemberPhoto";
export { RecordTable, type RecordTableProps } from "./RecordTable";
export {
  AssetColumns,
  CompanyTradeColumns,
  DaysToFileColumn,
  type RecordColumn,
  TransactionColumns,
  withDaysToFile,
} from "./recordTableColumns";
export { ScreenTitle, type ScreenTitleProps } from "./ScreenTitle";
export { SelectMenu, type SelectMenuProps } from "./SelectMenu";
export { ShareButton, type ShareButtonProps } from "./ShareButton";
export { StatTile, type StatTileProps, StatTileStrip, type StatTileStripProps } from "./StatTile";
export {
  type TabButton,
  TabToggle,
  type TabToggleProps,
  type TabToggleVariant,
} from "./TabToggle";
export { TickerCard, type TickerCardProps } from "./TickerCard";
export { TradeRangeSelect, type TradeRangeSelectProps } from "./TradeRangeSelect";
export { useStagedParts } from "./useStagedParts";
