// Placeholder until the screen is built.
export function PoliticiansScreen() {
  return <h1 className="p-4 text-2xl font-bold">PoliticiansScreen</h1>;
}
