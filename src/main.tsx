// The entry loads start-up and the first screens statically, as one file the page preloads: they are
// evaluated in the task that finds them loaded, with no turn of their own to wait for. The stores were
// asked for by the page itself before any code came (platform/early_start).
import { startApp } from "@/startup";

// The app's page only: the hidden frame that runs this file once to have it compiled ahead (see
// platform/service_worker) has no root, and must not start a second app.
const root = document.getElementById("root");
if (root) void startApp(root);
