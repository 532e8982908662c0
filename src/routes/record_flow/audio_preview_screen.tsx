/** Placeholder until this screen lands. */
export function AudioPreviewScreen({ path: _path }: { path: string }) {
  return <div />;
}
