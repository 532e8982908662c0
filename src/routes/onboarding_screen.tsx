/** Placeholder until this screen lands. */
export function OnboardingScreen() {
  return <div />;
}
