/** Placeholder until this screen lands. */
export function SettingsScreen() {
  return <div />;
}
