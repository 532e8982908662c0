// `npm start`: installs if needed, builds the app pointed at the local transcription server,
// then serves both on localhost.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createStaticServer } from "./static_server.mjs";

const serverPort = process.env.PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "4173";
const host = process.env.TRANSCRIPTION_HOST ?? `http://localhost:${serverPort}`;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync("node_modules/.package-lock.json")) run("npm", ["ci"]);
run("npx", ["vite", "build"], { TRANSCRIPTION_HOST: host });

const children = [
  spawn("npx", ["tsx", "server/main.ts"], { stdio: "inherit", env: { ...process.env, PORT: serverPort } }),
];
const app = createStaticServer("dist");
app.on("error", (error) => {
  console.error(`Cannot serve the app on port ${appPort}: ${error.message}`);
  stop(1);
});
app.listen(Number(appPort), "127.0.0.1");
setTimeout(() => {
  console.log(`\nNuvio is served at http://localhost:${appPort}/`);
  console.log(`Development transcription server at ${host}\n`);
}, 1500);

function stop(code = 0) {
  app.close();
  for (const c of children) c.kill();
  process.exit(code);
}
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());
for (const c of children) c.on("exit", (code) => code && stop());
