import { createContext, type ReactElement, useContext, useId, useRef } from "react";
import { ResponsiveContainer } from "recharts";
import { cn } from "../cn";
import { useDrawTurn } from "../useDrawTurn";
import { useIsNearViewport } from "../useIsNearViewport";
import { type ChartConfig, chartStyleRules } from "./chartConfig";

const ChartContext = createContext<ChartConfig | null>(null);

/** The configuration of the enclosing chart. */
export function useChart(): ChartConfig {
  const config = useContext(ChartContext);
  if (config === null) throw new Error("useChart must be used within a <ChartContainer />");
  return config;
}

export interface ChartContainerProps {
  readonly config: ChartConfig;
  readonly id?: string;
  /** Shape and size; a 16:9 box as wide as its parent unless given. */
  readonly className?: string;
  readonly style?: React.CSSProperties;
  readonly children: ReactElement;
}

/**
 * The frame of every chart: it hands the configuration to the chart's parts and publishes the
 * configured colours for the light and dark palettes, scoped to this chart alone.
 */
export function ChartContainer({ config, id, className, style, children }: ChartContainerProps) {
  const generated = useId();
  const identity = `chart-${id ?? generated.replaceAll(":", "")}`;
  const rules = chartStyleRules(identity, config);
  // The frame takes its final size at once; the chart inside it, which costs far more to draw,
  // only when the frame comes near the visible part of the screen, so that nothing moves then,
  // and one chart at a time, each in a task of its own.
  const frame = useRef<HTMLDivElement>(null);
  const drawn = useDrawTurn(useIsNearViewport(frame));
  return (
    <ChartContext.Provider value={config}>
      <div
        ref={frame}
        data-chart={identity}
        style={style}
        className={cn(
          "chart-frame flex w-full justify-center text-xs",
          // A panel that sets its own shape replaces the 16:9 default rather than competing with it.
          !/(^|\s)aspect-/.test(className ?? "") && "aspect-video",
          className,
        )}
      >
        {rules ? <style>{rules}</style> : null}
        {drawn ? (
          <ResponsiveContainer
            width="100%"
            height="100%"
            initialDimension={{ width: 320, height: 180 }}
          >
            {children}
          </ResponsiveContainer>
        ) : null}
      </div>
    </ChartContext.Provider>
  );
}
