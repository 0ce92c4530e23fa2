// Placeholder until the screen is built.
export function CompanyDetailScreen() {
  return <h1 className="p-4 text-2xl font-bold">CompanyDetailScreen</h1>;
}
