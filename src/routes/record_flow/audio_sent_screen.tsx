/** Placeholder until this screen lands. */
export function AudioSentScreen() {
  return <div />;
}
