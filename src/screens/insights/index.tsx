// Placeholder until the screen is built.
export function InsightsScreen() {
  return <h1 className="p-4 text-2xl font-bold">InsightsScreen</h1>;
}
