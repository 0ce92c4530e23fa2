import { TRADE_RANGES, type TradeRange } from "../analytics/tradeRange";
import { SelectMenu } from "./SelectMenu";

export interface TradeRangeSelectProps {
  readonly range: TradeRange;
  readonly onChange: (range: TradeRange) => void;
}

/** "All time", "Last 30 days" or "Last year" for a trade table. */
export function TradeRangeSelect({ range, onChange }: TradeRangeSelectProps) {
  return (
    <SelectMenu
      label="Date range"
      options={TRADE_RANGES}
      value={range}
      onChange={(value) => {
        const chosen = TRADE_RANGES.find((option) => option.value === value);
        if (chosen) onChange(chosen.value);
      }}
    />
  );
}
