// biome-ignore-all lint/a11y/noRedundantRoles: the table and its parts are laid out as blocks, which takes their table roles away in some browsers; they are given back by name
import { ArrowDown, ArrowUp } from "lucide-react";
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { cn } from "./cn";
import { ExportCsvButton } from "./ExportCsvButton";
import {
  cellSortKey,
  cellText,
  columnText,
  columnWidth,
  compareCellSortKeys,
  type RecordColumn,
  wrapsCell,
} from "./recordTableColumns";

export interface RecordTableProps {
  readonly columns: readonly RecordColumn[];
  /** Already filtered and ordered by the caller; shown in this order until a heading is tapped. */
  readonly data: readonly unknown[];
  /**
   * How many rows there are in all while `data` holds only the first of them (in the shown
   * order; the rest is on its way): the table has the height of all of them from the start, and
   * a sort or an export asked for meanwhile is done once `data` is whole.
   */
  readonly rowCount?: number | undefined;
  readonly "aria-label"?: string;
  /** Shown in place of rows when the list is empty. */
  readonly emptyText?: string;
  readonly className?: string;
  /** Called with the record of a tapped row (or one chosen with Enter or Space). */
  readonly onRowTap?: (record: unknown) => void;
  /**
   * With a title, an "Export CSV" action above the table exports exactly the rows shown, in the
   * shown order, under the column headings; the title names the file.
   */
  readonly exportTitle?: string;
  /** Controls drawn at the left of the export row (a date range). */
  readonly toolbar?: ReactNode;
}

type Sort = { readonly key: string; readonly direction: "ascending" | "descending" } | null;

/** Room for two lines of a wrapped cell. */
export const ROW_HEIGHT = 52;
/**
 * Rows drawn beyond each edge of the screen. Each row costs its cells to draw; a jump to a far
 * place draws the whole window anew, in one task.
 */
const OVERSCAN = 6;

export function sortedRows(
  data: readonly unknown[],
  sort: Sort,
  columns: readonly RecordColumn[] = [],
): readonly unknown[] {
  if (!sort) return data;
  const sign = sort.direction === "ascending" ? 1 : -1;
  const column = columns.find((candidate) => candidate.accessorKey === sort.key);
  const textOf = (record: unknown) =>
    column === undefined ? cellText(record, sort.key) : columnText(record, column);
  const keyed = data.map((record, index) => ({
    record,
    index,
    key: cellSortKey(textOf(record)),
  }));
  keyed.sort((a, b) => {
    // Empty cells stay at the end whichever way the column is sorted.
    if (a.key.text === "" || b.key.text === "") {
      if (a.key.text === b.key.text) return a.index - b.index;
      return a.key.text === "" ? 1 : -1;
    }
    return sign * compareCellSortKeys(a.key, b.key) || a.index - b.index;
  });
  return keyed.map((entry) => entry.record);
}

function nextSort(current: Sort, key: string): Sort {
  if (current?.key !== key) return { key, direction: "ascending" };
  return current.direction === "ascending" ? { key, direction: "descending" } : null;
}

/** The nearest ancestor that scrolls vertically, or null when the page itself scrolls. */
function findScrollParent(start: Element | null): Element | null {
  for (let node = start; node && node !== document.body; node = node.parentElement) {
    if (node === document.documentElement) break;
    const { overflowY } = getComputedStyle(node);
    const scrolls = overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay";
    if (scrolls && node.scrollHeight > node.clientHeight + 1) return node;
  }
  return null;
}

/**
 * A table of records in fixed-height rows. Only the rows near the viewport are in the document
 * (spacer rows hold the height of the rest), so ten thousand records scroll as smoothly as ten.
 * The rows follow the scrolling of the page, or of the nearest scrolling ancestor, while the
 * table itself scrolls sideways.
 */
export function RecordTable({
  columns,
  data,
  rowCount,
  emptyText = "No records",
  className,
  onRowTap,
  exportTitle,
  toolbar,
  ...rest
}: RecordTableProps) {
  const [chosenSort, setSort] = useState<Sort>(null);
  // Rows still to come: a sort chosen meanwhile is shown once it can order them all.
  const waiting = rowCount !== undefined && rowCount > data.length;
  const sort = waiting ? null : chosenSort;
  const rows = useMemo(() => sortedRows(data, sort, columns), [data, sort, columns]);
  const count = waiting ? rowCount : rows.length;
  const width = columns.reduce((sum, column) => sum + columnWidth(column.accessorKey), 0);
  const template = columns.map((column) => `${columnWidth(column.accessorKey)}px`).join(" ");

  const table = (
    <div
      className={cn(
        "scrollbar-none -mx-4 overflow-x-auto overflow-y-hidden px-4 [contain:layout_paint] [overscroll-behavior-x:contain]",
        className,
      )}
    >
      <div className="w-max overflow-hidden rounded-xl border border-border bg-card">
        {/* Rows are laid out as blocks of one height on a grid of the columns' widths, each
            contained, so that rows scrolled in are laid out and painted alone: a table's own
            layout lays out every row again whenever one comes or goes. The roles keep the
            table, its rows and its cells what they are to assistive technology. */}
        <table
          role="table"
          aria-label={rest["aria-label"]}
          aria-rowcount={count + 1}
          className="block text-left text-sm text-card-foreground"
          style={{ width, "--record-columns": template } as CSSProperties}
        >
          <thead role="rowgroup" className="block bg-muted/60">
            <tr
              role="row"
              aria-rowindex={1}
              className="grid grid-cols-(--record-columns) border-b border-border"
            >
              {columns.map((column) => {
                const sorted = sort?.key === column.accessorKey ? sort.direction : undefined;
                return (
                  <th
                    key={column.accessorKey}
                    role="columnheader"
                    scope="col"
                    aria-sort={sorted ?? "none"}
                    className="p-0"
                  >
                    <button
                      type="button"
                      onClick={() => setSort((current) => nextSort(current, column.accessorKey))}
                      className="flex h-11 w-full min-w-0 items-center gap-1 px-3 text-left text-xs font-semibold tracking-wide whitespace-pre text-muted-foreground"
                    >
                      <span className="truncate">{column.header}</span>
                      {sorted === "ascending" ? (
                        <ArrowUp aria-hidden="true" className="size-3.5 shrink-0 text-foreground" />
                      ) : sorted === "descending" ? (
                        <ArrowDown
                          aria-hidden="true"
                          className="size-3.5 shrink-0 text-foreground"
                        />
                      ) : null}
                    </button>
                  </th>
                );
              })}
            </tr>
          </thead>
          {count === 0 ? (
            <tbody role="rowgroup" className="block">
              <tr role="row" aria-rowindex={2} className="block">
                <td
                  role="cell"
                  colSpan={columns.length}
                  className="block px-3 py-6 text-muted-foreground"
                >
                  {emptyText}
                </td>
              </tr>
            </tbody>
          ) : (
            <VirtualBody rows={rows} count={count} columns={columns} onRowTap={onRowTap} />
          )}
        </table>
      </div>
    </div>
  );
  if (exportTitle === undefined) return table;
  return (
    <div className="flex flex-col gap-2.5">
      <div className="flex items-center justify-between gap-3">
        {toolbar ?? <span />}
        <ExportCsvButton columns={columns} rows={rows} waiting={waiting} title={exportTitle} />
      </div>
      {table}
    </div>
  );
}

interface BodyProps {
  readonly rows: readonly unknown[];
  /** How many rows the table has: more than `rows` holds while the rest is on its way. */
  readonly count: number;
  readonly columns: readonly RecordColumn[];
  readonly onRowTap?: ((record: unknown) => void) | undefined;
}

function VirtualBody(props: BodyProps) {
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const [scrollParent, setScrollParent] = useState<Element | null | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let parent: Element | null | undefined;
    // Content above the table (charts, chips) can change height; the rows' offset follows it.
    const measure = () => {
      if (parent === undefined) {
        parent = findScrollParent(body.closest("table")?.parentElement?.parentElement ?? null);
        setScrollParent(parent);
        if (parent !== null && observer !== null) {
          observer.unobserve(document.body);
          observer.observe(parent);
        }
      }
      const top = body.getBoundingClientRect().top;
      const margin = parent
        ? top - parent.getBoundingClientRect().top + parent.scrollTop
        : top + window.scrollY;
      setScrollMargin((previous) => (Math.abs(previous - margin) < 0.5 ? previous : margin));
    };
    // The first reading waits for the observer's first report, which comes right after the
    // browser's own layout of the frame: reading the layout here, while the page is being
    // drawn, would make the browser lay it out once more at once.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    if (observer) observer.observe(document.body);
    else measure();
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);

  return (
    <tbody ref={bodyRef} role="rowgroup" className="block">
      {scrollParent === undefined ? (
        <Spacer height={props.count * ROW_HEIGHT} columns={props.columns.length} />
      ) : (
        <WindowRows {...props} scrollMargin={scrollMargin} scrollParent={scrollParent} />
      )}
    </tbody>
  );
}

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows on screen or within `overscan` rows of it; null for an empty list. */
function rowRange(
  count: number,
  view: { readonly top: number; readonly height: number },
  scrollMargin: number,
  overscan = OVERSCAN,
): RowRange | null {
  if (count === 0) return null;
  const clamp = (index: number) => Math.min(count - 1, Math.max(0, index));
  // The rows under the screen's edges, or the table's first or last row while the table stands
  // below or above the screen; then the rows around them, so that they are drawn before they
  // are scrolled into view.
  const top = clamp(Math.floor((view.top - scrollMargin) / ROW_HEIGHT));
  const bottom = clamp(Math.ceil((view.top + view.height - scrollMargin) / ROW_HEIGHT) - 1);
  return { first: clamp(top - overscan), last: clamp(Math.max(top, bottom) + overscan) };
}

function viewOf(scrollParent: Element | null) {
  return scrollParent === null
    ? { top: window.scrollY, height: window.innerHeight }
    : { top: scrollParent.scrollTop, height: scrollParent.clientHeight };
}

/**
 * Rows added to the document in one frame at most, after the first drawing: each new row costs
 * its cells' style, layout and paint in the frame that shows it, and a fast scroll or a jump
 * would otherwise bring a screenful or more in one long frame.
 */
export const ROWS_PER_FRAME = 4;

const sameRange = (a: RowRange | null, b: RowRange | null) =>
  a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

/**
 * `drawn` kept where it meets `limit`, then grown by at most `budget` rows: first toward the rows
 * on screen (`visible`), then (unless `screenOnly`) toward the edges of `limit`, the way the
 * page moves first. Where nothing drawn is still wanted, drawing starts again at the top of the
 * screen.
 */
export function growRows(
  drawn: RowRange | null,
  visible: RowRange,
  limit: RowRange,
  budget: number,
  down: boolean,
  screenOnly = false,
): RowRange {
  let first = Math.max(drawn?.first ?? 0, limit.first);
  let last = Math.min(drawn?.last ?? -1, limit.last);
  if (drawn === null || first > last) {
    first = visible.first;
    last = visible.first - 1;
  }
  let left = budget;
  const toward = (target: RowRange) => {
    const below = () => {
      const rows = Math.max(0, Math.min(left, target.last - last));
      last += rows;
      left -= rows;
    };
    const above = () => {
      const rows = Math.max(0, Math.min(left, first - target.first));
      first -= rows;
      left -= rows;
    };
    if (down) {
      below();
      above();
    } else {
      above();
      below();
    }
  };
  toward({
    first: Math.max(limit.first, Math.min(first, visible.first)),
    last: Math.min(limit.last, Math.max(last, visible.last)),
  });
  if (!screenOnly) toward(limit);
  return { first, last };
}

/**
 * The rows to keep in the document as the page (or `scrollParent`) scrolls. Every row has one
 * height, so a row's place is its index times that height: nothing is measured, and nothing is
 * worked out per record, however many there are. A scroll that keeps the same rows draws nothing.
 */
function useRowRange(
  count: number,
  scrollParent: Element | null,
  scrollMargin: number,
): RowRange | null {
  // The first drawing holds every row near the screen. After that, rows come at most
  // `ROWS_PER_FRAME` a frame: those on screen at once, those around them in the frames after,
  // each in a task of its own once the last frame is shown.
  const [view, setView] = useState(() => viewOf(scrollParent));
  // The rows drawn, and the view they were grown for: a drawing for a view that has not moved
  // since adds no rows of its own.
  const [drawn, setDrawn] = useState(() => ({
    range: rowRange(count, view, scrollMargin),
    view,
    count,
    scrollMargin,
  }));
  const down = useRef(true);
  const layout = useRef({ count, scrollMargin });
  useLayoutEffect(() => {
    layout.current = { count, scrollMargin };
  }, [count, scrollMargin]);
  useEffect(() => {
    const follow = () => {
      const next = viewOf(scrollParent);
      setView((current) => {
        const { count: rows, scrollMargin: margin } = layout.current;
        const same =
          sameRange(rowRange(rows, current, margin), rowRange(rows, next, margin)) &&
          sameRange(rowRange(rows, current, margin, 0), rowRange(rows, next, margin, 0));
        if (same) return current;
        down.current = next.top >= current.top;
        return next;
      });
    };
    follow();
    const target = scrollParent ?? window;
    target.addEventListener("scroll", follow, { passive: true });
    window.addEventListener("resize", follow);
    return () => {
      target.removeEventListener("scroll", follow);
      window.removeEventListener("resize", follow);
    };
  }, [scrollParent]);
  const wanted = rowRange(count, view, scrollMargin);
  const visible = rowRange(count, view, scrollMargin, 0);
  const shown =
    wanted === null || visible === null
      ? null
      : growRows(
          drawn.range,
          visible,
          wanted,
          drawn.view === view && drawn.count === count && drawn.scrollMargin === scrollMargin
            ? 0
            : ROWS_PER_FRAME,
          down.current,
          true,
        );
  // Read by their edges: new objects of the same rows change nothing.
  const edges = [shown, visible, wanted].flatMap((range) => [
    range?.first ?? -1,
    range?.last ?? -1,
  ]);
  const [shownFirst, shownLast, visibleFirst, visibleLast, wantedFirst, wantedLast] = edges as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  useEffect(() => {
    if (wantedFirst < 0 || (shownFirst === wantedFirst && shownLast === wantedLast)) return;
    const grown = growRows(
      { first: shownFirst, last: shownLast },
      { first: visibleFirst, last: visibleLast },
      { first: wantedFirst, last: wantedLast },
      ROWS_PER_FRAME,
      down.current,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const more = () => setDrawn({ range: grown, view, count, scrollMargin });
    const frame =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => {
            timer = setTimeout(more, 0);
          })
        : undefined;
    if (frame === undefined) timer = setTimeout(more, 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [
    shownFirst,
    shownLast,
    visibleFirst,
    visibleLast,
    wantedFirst,
    wantedLast,
    view,
    count,
    scrollMargin,
  ]);
  return shown;
}

function WindowRows(
  props: BodyProps & { readonly scrollMargin: number; readonly scrollParent: Element | null },
) {
  const range = useRowRange(props.count, props.scrollParent, props.scrollMargin);
  return <Rows {...props} range={range} />;
}

/** A row that opens its record: by tap, and from the keyboard with Enter or Space. */
function rowTapProps(open: () => void) {
  return {
    tabIndex: 0,
    "aria-haspopup": "dialog" as const,
    onClick: open,
    onKeyDown: (event: KeyboardEvent<HTMLTableRowElement>) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        open();
      }
    },
  };
}

function Spacer({ height, columns }: { readonly height: number; readonly columns: number }) {
  if (height <= 0) return null;
  return (
    <tr role="row" className="block" style={{ height }}>
      <td role="cell" colSpan={columns} className="block p-0" />
    </tr>
  );
}

function Rows({
  rows,
  count,
  columns,
  range,
  onRowTap,
}: BodyProps & { readonly range: RowRange | null }) {
  const before = range ? range.first * ROW_HEIGHT : 0;
  const after = range ? (count - 1 - range.last) * ROW_HEIGHT : count * ROW_HEIGHT;
  // Rows still on their way are blank until they come; each keeps its place and height.
  const shown: number[] = [];
  if (range) for (let index = range.first; index <= range.last; index++) shown.push(index);
  return (
    <>
      <Spacer height={before} columns={columns.length} />
      {shown.map((index) =>
        index < rows.length ? (
          <Row
            key={index}
            record={rows[index]}
            index={index}
            last={index === count - 1}
            columns={columns}
            onRowTap={onRowTap}
          />
        ) : (
          <tr
            key={index}
            role="row"
            aria-rowindex={index + 2}
            className="block"
            style={{ height: ROW_HEIGHT }}
          >
            <td role="cell" colSpan={columns.length} className="block p-0" />
          </tr>
        ),
      )}
      <Spacer height={after} columns={columns.length} />
    </>
  );
}

interface RowProps {
  readonly record: unknown;
  readonly index: number;
  readonly last: boolean;
  readonly columns: readonly RecordColumn[];
  readonly onRowTap?: ((record: unknown) => void) | undefined;
}

/**
 * One record's row. A scroll moves the window of rows by a few at a time: the rows that stay are
 * not drawn again, so a scrolled frame costs only the rows that come in.
 */
const Row = memo(function Row({ record, index, last, columns, onRowTap }: RowProps) {
  return (
    <tr
      role="row"
      aria-rowindex={index + 2}
      className={cn(
        "grid grid-cols-(--record-columns) items-center [contain:strict]",
        !last && "border-b border-border/70",
        onRowTap &&
          "cursor-pointer transition-colors outline-none focus-visible:bg-accent active:bg-accent",
      )}
      style={{ height: ROW_HEIGHT }}
      {...(onRowTap ? rowTapProps(() => onRowTap(record)) : {})}
    >
      {columns.map((column) => {
        if (column.cell !== undefined) {
          const cell = column.cell(record);
          return (
            <td
              key={column.accessorKey}
              role="cell"
              className="truncate px-3 py-0 whitespace-nowrap tabular-nums"
            >
              {cell.text}
              {cell.badge ? (
                <span className="ml-1.5 rounded-full bg-destructive/15 px-2 py-0.5 text-xs font-semibold text-destructive-text">
                  {cell.badge}
                </span>
              ) : null}
            </td>
          );
        }
        const text = cellText(record, column.accessorKey);
        return wrapsCell(column.accessorKey) ? (
          <td key={column.accessorKey} role="cell" title={text || undefined} className="px-3 py-0">
            <div className="line-clamp-2 leading-5 break-words">{text}</div>
          </td>
        ) : (
          <td
            key={column.accessorKey}
            role="cell"
            title={text || undefined}
            className="truncate px-3 py-0 whitespace-nowrap"
          >
            {text}
          </td>
        );
      })}
    </tr>
  );
});
