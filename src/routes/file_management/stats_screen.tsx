/** Placeholder until this screen lands. */
export function StatsScreen({ uuid: _uuid }: { uuid: string }) {
  return <div />;
}
