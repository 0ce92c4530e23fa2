/**
 * Runs `work` once the frame now being prepared has been shown: a task queued from the next
 * animation frame runs after that frame is drawn. Returns what cancels it, for an effect's
 * clean-up.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
