import {
  cloneElement,
  createContext,
  type ReactElement,
  type RefObject,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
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

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the frame has no size to read (a page that lays nothing out). */
const FIRST_GUESS: Size = { width: 320, height: 180 };

/**
 * The frame's size, read by `measure` just before the chart is drawn and followed as it changes
 * after. The frame takes its final size before the chart is drawn, so the chart is drawn once, at
 * that size: a chart that measured its own box drew itself at a guessed size first and then
 * again at the measured one.
 */
function useFrameSize(frame: RefObject<HTMLDivElement | null>) {
  const [size, setSize] = useState<Size | null>(null);
  const measure = useCallback(() => {
    const node = frame.current;
    if (node === null) return;
    const { clientWidth: width, clientHeight: height } = node;
    const next = width > 0 && height > 0 ? { width, height } : FIRST_GUESS;
    setSize((current) =>
      current?.width === next.width && current.height === next.height ? current : next,
    );
  }, [frame]);
  const measured = size !== null;
  useLayoutEffect(() => {
    const node = frame.current;
    if (!measured || node === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [frame, measured, measure]);
  return { size, measure };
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
  const { size, measure } = useFrameSize(frame);
  useDrawTurn(useIsNearViewport(frame), measure);
  return (
    <ChartContext.Provider value={config}>
      <div
        ref={frame}
        data-chart={identity}
        data-drawn={size !== null ? "" : undefined}
        style={style}
        className={cn(
          "chart-frame flex w-full justify-center text-xs",
          // A panel that sets its own shape replaces the 16:9 default rather than competing with it.
          !/(^|\s)aspect-/.test(className ?? "") && "aspect-video",
          className,
        )}
      >
        {rules ? <style>{rules}</style> : null}
        {size !== null ? cloneElement(children as ReactElement<Partial<Size>>, size) : null}
      </div>
    </ChartContext.Provider>
  );
}
