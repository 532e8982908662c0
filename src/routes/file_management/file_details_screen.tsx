/** Placeholder until this screen lands. */
export function FileDetailsScreen({ uuid: _uuid }: { uuid: string }) {
  return <div />;
}
