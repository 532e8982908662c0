/** Placeholder until this screen lands. */
export function ShareScreen({ uuid: _uuid }: { uuid: string }) {
  return <div />;
}
