// The entry loads start-up and the first screens statically, as one file the page preloads: they are
// evaluated in the task that finds them loaded, with no turn of their own to wait for. The stores were
// asked for by the page itself before any code came (platform/early_start).
import { startApp } from "@/startup";

void startApp(document.getElementById("root")!);
