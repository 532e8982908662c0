/** Placeholder until this screen lands. */
export function FileListScreen() {
  return <div />;
}
