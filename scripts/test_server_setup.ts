// Starts what the browser tests talk to; filled in by the transcription server.
export default function setup(): void {}
