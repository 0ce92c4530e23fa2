/**
 * The browser builds its number and date formatting the first time a format is made: about
 * 100 ms on a cheap phone for the first number format, in whatever task makes it. The charts
 * make theirs when their code loads, on the tap that opens a busy screen. Made once while the
 * page is idle instead, each in a task of its own, they cost nothing later.
 */
const WARM_UPS: ReadonlyArray<() => unknown> = [
  () => new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(1234.5),
  () => new Intl.DateTimeFormat(undefined, { month: "short", year: "numeric" }).format(0),
  () => "a1".localeCompare("a2", undefined, { numeric: true, sensitivity: "base" }),
];

/** Makes one format of each kind the screens use, one per idle moment. */
export function warmFormatsWhenIdle(): void {
  if (typeof requestIdleCallback !== "function") return;
  let next = 0;
  const warm = () => {
    const step = WARM_UPS[next++];
    if (step === undefined) return;
    try {
      step();
    } catch {
      // A browser without these formats simply does not warm them.
    }
    requestIdleCallback(warm, { timeout: 1000 });
  };
  requestIdleCallback(warm, { timeout: 1000 });
}
