// Placeholder until the screen is built.
export function SearchScreen() {
  return <h1 className="p-4 text-2xl font-bold">SearchScreen</h1>;
}
