// Placeholder until the screen is built.
export function SettingsScreen() {
  return <h1 className="p-4 text-2xl font-bold">SettingsScreen</h1>;
}
