// `npm run transcription-server`: the development transcription server, configured from the environment.
import { startTranscriptionServer } from "./transcription_server";

const env = process.env;
/**
 * An unset or empty variable gives undefined, so an empty `PORT` still falls back to 8787. The
 * text "0" is not empty and comes through as the number 0.
 */
const num = (name: string) => (env[name] ? Number(env[name]) : undefined);

/**
 * The two switches default in opposite ways: fitting is on unless its variable is "0", failing
 * jobs is off unless its variable is "1".
 */
const server = await startTranscriptionServer({
  port: num("PORT") ?? 8787,
  bind: env.TRANSCRIPTION_BIND || undefined,
  delayMs: num("TRANSCRIPTION_DELAY_MS"),
  transcript: env.TRANSCRIPTION_TRANSCRIPT || undefined,
  fit: env.TRANSCRIPTION_FIT !== "0",
  failJobs: env.TRANSCRIPTION_FAIL_JOBS === "1",
  uploadStatus: num("TRANSCRIPTION_UPLOAD_STATUS"),
  jobStatus: num("TRANSCRIPTION_JOB_STATUS"),
  answerDelayMs: num("TRANSCRIPTION_ANSWER_DELAY_MS"),
  maxUploadBytes: num("TRANSCRIPTION_MAX_UPLOAD_BYTES"),
  allowedOrigins: env.TRANSCRIPTION_ALLOWED_ORIGINS?.split(",")
    .map((o) => o.trim())
    .filter(Boolean),
  log: (line) => console.log(`[transcription-server] ${line}`),
});
console.log(`[transcription-server] listening at ${server.url}`);

/**
 * Exits only once the server has closed. Under `npm start` this has 5 seconds before the whole
 * process group is killed.
 */
const stop = () => void server.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
