import { lazy, Suspense, useEffect, useState } from "react";

/** Fetches the message's code ahead of the first message. */
export const preloadTransientMessage = () => import("@mui/material/Snackbar");
// Its own chunk: nothing is said on the first screen.
const Snackbar = lazy(preloadTransientMessage);

type Show = (text: string, durationMs: number) => void;
const hosts: Show[] = [];

/** Heights held at the foot of the screen by open sheets; a message stands above the highest. */
const heldBelow = new Set<{ height: number }>();
const heldListeners = new Set<() => void>();
const heldChanged = () => {
  for (const l of heldListeners) l();
};

/**
 * An open sheet at the foot of the screen keeps the messages above it, off its entries, until the
 * answer is called.
 */
export function holdMessagesAbove(height: number): () => void {
  const hold = { height };
  heldBelow.add(hold);
  heldChanged();
  return () => {
    heldBelow.delete(hold);
    heldChanged();
  };
}

// Above the support button at the foot of the shell (16 from the edge, 60 high).
const ABOVE_SUPPORT_BUTTON = 96;
const GAP = 8;

function useMessageBottom(): number {
  const [bottom, setBottom] = useState(ABOVE_SUPPORT_BUTTON);
  useEffect(() => {
    const update = () =>
      setBottom(Math.max(ABOVE_SUPPORT_BUTTON, ...[...heldBelow].map((h) => h.height + GAP)));
    update();
    heldListeners.add(update);
    return () => {
      heldListeners.delete(update);
    };
  }, []);
  return bottom;
}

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
  const bottom = useMessageBottom();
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
        sx={{ bottom: { xs: bottom, sm: bottom } }}
      />
    </Suspense>
  );
}
