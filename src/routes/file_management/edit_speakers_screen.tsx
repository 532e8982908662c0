/** Placeholder until this screen lands. */
export function EditSpeakersScreen({ uuid: _uuid }: { uuid: string }) {
  return <div />;
}
