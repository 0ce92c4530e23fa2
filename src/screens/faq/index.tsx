// Placeholder until the screen is built.
export function FaqScreen() {
  return <h1 className="p-4 text-2xl font-bold">FaqScreen</h1>;
}
