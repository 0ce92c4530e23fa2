import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cn } from "../cn";
import { type Box, popupPlace } from "./chartGeometry";

export interface SurfacePoint {
  readonly x: number;
  readonly y: number;
}

/** The drawn size of the surface, in pixels. */
export interface SurfaceSize {
  readonly width: number;
  readonly height: number;
}

export interface ChartSurfaceProps {
  /** The SVG's own coordinate space; the surface fills its box where not given. */
  readonly width?: number;
  readonly height?: number;
  readonly viewBox?: string;
  /** How many items the pointer and the arrow keys can pick: categories, or sectors. */
  readonly count: number;
  /** The item under a pointer at `at` (pixels from the surface's top left), or null. */
  readonly pick: (at: SurfacePoint, size: SurfaceSize) => number | null;
  /** Where the pop-up of an item stands; `pointer` is where the pointer is, if it is. */
  readonly anchor: (index: number, pointer: SurfacePoint | null, size: SurfaceSize) => SurfacePoint;
  /** The part of the surface the pop-up keeps within. */
  readonly bounds: (size: SurfaceSize) => Box;
  /** What the pop-up of an item says. */
  readonly popup: (index: number) => ReactElement;
  /** Drawn over the chart for the picked item (a pointer line, a dot). */
  readonly highlight?: (index: number) => ReactNode;
  readonly className?: string;
  /** The chart's shapes. */
  readonly children: ReactNode;
}

/** How far the pop-up stands from the point it belongs to. */
const POPUP_OFFSET = 10;

interface Active {
  readonly index: number;
  readonly pointer: SurfacePoint | null;
}

/**
 * The drawing surface of a chart, and what it does when touched: a touch, the pointer or the
 * arrow keys pick an item, whose pop-up then stands beside it. The pop-up and its parts are made
 * only once the chart is first touched, so a chart costs nothing for them until then.
 */
export function ChartSurface({
  width,
  height,
  viewBox,
  count,
  pick,
  anchor,
  bounds,
  popup,
  highlight,
  className,
  children,
}: ChartSurfaceProps) {
  const surface = useRef<SVGSVGElement>(null);
  const [active, setActive] = useState<Active | null>(null);
  const sizeOf = (): SurfaceSize => {
    const node = surface.current;
    const box = node?.getBoundingClientRect();
    return { width: box?.width || width || 0, height: box?.height || height || 0 };
  };
  const pointAt = (event: PointerEvent<SVGSVGElement>): SurfacePoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Focus that a touch or a click brings opens no pop-up of its own: only the keyboard's does.
  const touched = useRef(false);
  const follow = (event: PointerEvent<SVGSVGElement>) => {
    const pointer = pointAt(event);
    const index = pick(pointer, sizeOf());
    setActive(index === null ? null : { index, pointer });
  };
  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    if (count === 0) return;
    const step =
      event.key === "ArrowRight" || event.key === "ArrowDown"
        ? 1
        : event.key === "ArrowLeft" || event.key === "ArrowUp"
          ? -1
          : 0;
    if (step === 0) {
      if (event.key === "Escape") setActive(null);
      return;
    }
    event.preventDefault();
    setActive((current) => ({
      index: Math.min(count - 1, Math.max(0, (current?.index ?? -step) + step)),
      pointer: null,
    }));
  };

  // A pop-up opened by a touch stays until the next touch elsewhere.
  const shown = active !== null;
  useEffect(() => {
    if (!shown) return;
    const away = (event: Event) => {
      if (!(event.target instanceof Node) || !surface.current?.contains(event.target)) {
        setActive(null);
      }
    };
    document.addEventListener("pointerdown", away, true);
    return () => document.removeEventListener("pointerdown", away, true);
  }, [shown]);

  const index = active !== null && active.index < count ? active.index : null;
  return (
    <div className={cn("relative", className)}>
      <svg
        ref={surface}
        role="application"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard surface, whose arrow keys move the pop-up from item to item
        tabIndex={0}
        className="chart-surface block size-full"
        width={width}
        height={height}
        viewBox={viewBox ?? (width && height ? `0 0 ${width} ${height}` : undefined)}
        onPointerDown={(event) => {
          touched.current = true;
          follow(event);
        }}
        onPointerMove={follow}
        onPointerLeave={(event) => {
          if (event.pointerType === "mouse") setActive(null);
        }}
        onFocus={() => {
          if (touched.current) {
            touched.current = false;
            return;
          }
          setActive((current) => current ?? (count > 0 ? { index: 0, pointer: null } : null));
        }}
        onBlur={() => setActive(null)}
        onKeyDown={onKeyDown}
      >
        {children}
        {index !== null && highlight ? highlight(index) : null}
      </svg>
      {index !== null ? (
        <Popup at={anchor(index, active?.pointer ?? null, sizeOf())} bounds={bounds(sizeOf())}>
          {popup(index)}
        </Popup>
      ) : null}
    </div>
  );
}

/** The pop-up beside `at`, turned back where it would run past the end of `bounds`. */
function Popup({
  at,
  bounds,
  children,
}: {
  readonly at: SurfacePoint;
  readonly bounds: Box;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<SurfacePoint | null>(null);
  const placed = useRef(false);
  const { x, y } = at;
  const { x: left, y: top, width, height } = bounds;
  useLayoutEffect(() => {
    const node = box.current;
    if (node === null) return;
    const next = {
      x: popupPlace(x, node.offsetWidth, POPUP_OFFSET, { start: left, length: width }),
      y: popupPlace(y, node.offsetHeight, POPUP_OFFSET, { start: top, length: height }),
    };
    setPlace((current) => (current?.x === next.x && current.y === next.y ? current : next));
  });
  // It glides to each new place once shown, and appears in its first place at once.
  const moving = placed.current;
  placed.current = place !== null;
  return (
    <div
      ref={box}
      data-chart-popup=""
      className="pointer-events-none absolute top-0 left-0"
      style={{
        visibility: place === null ? "hidden" : "visible",
        transform: place === null ? undefined : `translate(${place.x}px, ${place.y}px)`,
        transition: moving ? "transform 400ms ease" : undefined,
      }}
    >
      {children}
    </div>
  );
}
