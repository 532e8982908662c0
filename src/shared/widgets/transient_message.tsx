import { lazy, Suspense, useEffect, useState } from "react";

/** Fetches the message's code ahead of the first message. */
export const preloadTransientMessage = () => import("@mui/material/Snackbar");
// Its own chunk: nothing is said on the first screen.
const Snackbar = lazy(preloadTransientMessage);

type Show = (text: string, durationMs: number) => void;
const hosts: Show[] = [];

/**
 * Shows a short message at the bottom of the screen. It outlives the screen that showed it, so a
 * screen may show one and then leave.
 */
export function showTransientMessage(text: string, durationMs = 4000): void {
  hosts.at(-1)?.(text, durationMs);
}

/** Draws the transient messages; mounted once, under the theme. */
export function TransientMessageHost() {
  const [message, setMessage] = useState<{ key: number; text: string; durationMs: number } | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let key = 0;
    const show: Show = (text, durationMs) => {
      setMessage({ key: key++, text, durationMs });
      setOpen(true);
    };
    hosts.push(show);
    return () => {
      hosts.splice(hosts.indexOf(show), 1);
    };
  }, []);
  if (!message) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={message?.key}
        open={open}
        message={message?.text}
        autoHideDuration={message?.durationMs}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        // Above the support button at the foot of the shell (16 from the edge, 60 high).
        sx={{ bottom: { xs: 96, sm: 96 } }}
      />
    </Suspense>
  );
}
