/** Placeholder until this screen lands. */
export function AudioRecorderScreen() {
  return <div />;
}
