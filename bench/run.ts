// Runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  // An argument such as `library` picks benches by part of the file name; without one, all run.
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file.replace(".bench.ts", "")}`);
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { default: () => Promise<void> };
  // Awaited in turn, so benches don't compete for the processor.
  await mod.default();
}
