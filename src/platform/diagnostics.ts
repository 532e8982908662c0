/** Where the adapters report failures they carry on after; start-up points it at the app's logger. */
export type DiagnosticSink = (message: string, error?: unknown) => void;

// Until start-up has pointed it elsewhere (adapter tests, a failing start), the console hears them.
let sink: DiagnosticSink = (message, error) => console.warn(message, error);

export function setDiagnosticSink(next: DiagnosticSink): void {
  sink = next;
}

export function reportDiagnostic(message: string, error?: unknown): void {
  sink(message, error);
}
