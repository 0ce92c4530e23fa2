// Placeholder until the screen is built.
export function WatchlistScreen() {
  return <h1 className="p-4 text-2xl font-bold">WatchlistScreen</h1>;
}
