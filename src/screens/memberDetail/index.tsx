// Placeholder until the screen is built.
export function SenatorDetailScreen() {
  return <h1 className="p-4 text-2xl font-bold">SenatorDetailScreen</h1>;
}
export function HouseDetailScreen() {
  return <h1 className="p-4 text-2xl font-bold">HouseDetailScreen</h1>;
}
