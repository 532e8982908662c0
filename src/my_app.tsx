/** The root view. Placeholder until the shell lands. */
export function MyApp() {
  return <main style={{ padding: 24, fontFamily: "sans-serif" }}>Nuvio</main>;
}
