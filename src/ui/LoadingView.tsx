/**
 * Stands in for a whole screen while its data load (or, `inList`, for a list where its cards
 * will be); it has no controls of its own.
 */
export function LoadingView({ inList = false }: { inList?: boolean } = {}) {
  const frame = inList ? "py-16" : "min-h-[calc(100dvh-8rem)]";
  return (
    <div className={`flex ${frame} flex-col items-center justify-center gap-5 px-6 text-center`}>
      <div role="status" className="flex items-center justify-center">
        <span
          aria-hidden="true"
          className="size-10 animate-spin rounded-full border-4 border-muted border-t-primary motion-reduce:animate-[spin_1.5s_linear_infinite]"
        />
        <span className="sr-only">Loading...</span>
      </div>
      <p className="text-xl font-bold text-primary">Crunching Some Numbers...</p>
    </div>
  );
}
