import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useState } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";

const paper = { sx: { borderRadius: "24px", width: "100%", m: 2 } };

/**
 * A yes/no question. Confirm answers true; Cancel and the close icon answer false; dismissing it
 * otherwise (outside tap, Escape, back) answers nothing.
 */
export function CustomAlertDialog({
  title,
  content,
  open = true,
  onAnswer,
}: {
  title: string;
  content: string;
  open?: boolean;
  onAnswer: (answer: boolean | undefined) => void;
}) {
  const texts = useAppLocalizations();
  const titleId = useId();
  const contentId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(undefined)}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ paper }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", pt: 1, pr: 1 }}>
        <IconButton aria-label={texts.close} onClick={() => onAnswer(false)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 3 }}>
        <Typography id={titleId} variant="headlineMedium" component="h2" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Typography id={contentId} sx={{ color: "text.secondary" }}>
          {content}
        </Typography>
      </Box>
      <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", p: 2, pt: 3 }}>
        <Button onClick={() => onAnswer(false)}>{texts.cancel}</Button>
        <Button onClick={() => onAnswer(true)}>{texts.confirm}</Button>
      </Stack>
    </Dialog>
  );
}

/** A dialog frame around `body`, with a close icon over its top right corner; it answers nothing. */
export function CustomDialog({
  body,
  open = true,
  onClose,
  "aria-labelledby": labelledBy,
}: {
  body: ReactNode;
  open?: boolean;
  onClose: () => void;
  "aria-labelledby"?: string;
}) {
  const texts = useAppLocalizations();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={labelledBy} slotProps={{ paper }}>
      <Box sx={{ position: "relative", width: "100%" }}>
        <Box sx={{ width: "100%", p: 3, pt: 4 }}>{body}</Box>
        <IconButton
          aria-label={texts.close}
          onClick={onClose}
          sx={{ position: "absolute", top: 5, right: 5 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/** A message: a title and a text, closed by its icon or a tap outside. */
export function TitleContentDialog({
  title,
  content,
  open = true,
  onClose,
}: {
  title: string;
  content: string;
  open?: boolean;
  onClose: () => void;
}) {
  const titleId = useId();
  return (
    <CustomDialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      body={
        <Stack sx={{ alignItems: "flex-start" }} spacing={2}>
          <Typography id={titleId} variant="headlineMedium" component="h2" sx={{ pr: 4 }}>
            {title}
          </Typography>
          <Typography>{content}</Typography>
        </Stack>
      }
    />
  );
}

// Dialogs opened from event handlers, drawn by the one DialogHost under the theme and the texts.

interface OpenDialog {
  readonly id: number;
  readonly open: boolean;
  readonly render: (open: boolean, close: () => void) => ReactNode;
}

type HostHandle = (render: OpenDialog["render"]) => void;
const hosts: HostHandle[] = [];
let nextId = 0;

function openInHost(render: OpenDialog["render"]): void {
  const host = hosts.at(-1);
  if (!host) throw new Error("No DialogHost is mounted");
  host(render);
}

/** Draws the dialogs that the show functions open; mounted once, under the theme and the texts. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  useEffect(() => {
    const handle: HostHandle = (render) => {
      const id = nextId++;
      setDialogs((d) => [...d, { id, open: true, render }]);
    };
    hosts.push(handle);
    return () => {
      hosts.splice(hosts.indexOf(handle), 1);
    };
  }, []);
  const close = (id: number) => {
    setDialogs((d) => d.map((x) => (x.id === id ? { ...x, open: false } : x)));
    // Dropped once its closing animation is over.
    setTimeout(() => setDialogs((d) => d.filter((x) => x.id !== id)), 400);
  };
  return dialogs.map((d) => <Box key={d.id}>{d.render(d.open, () => close(d.id))}</Box>);
}

/** Asks a yes/no question; resolves with true, false, or undefined when dismissed. */
export function showCustomAlertDialog(options: {
  title: string;
  content: string;
}): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    openInHost((open, close) => (
      <CustomAlertDialog
        {...options}
        open={open}
        onAnswer={(answer) => {
          close();
          resolve(answer);
        }}
      />
    ));
  });
}

/** Shows a message; resolves when it is closed. */
export function showTitleContentDialog(options: { title: string; content: string }): Promise<void> {
  return new Promise((resolve) => {
    openInHost((open, close) => (
      <TitleContentDialog
        {...options}
        open={open}
        onClose={() => {
          close();
          resolve();
        }}
      />
    ));
  });
}

/** Shows `body` in a dialog frame; resolves when it is closed. */
export function showCustomDialog(body: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    openInHost((open, close) => (
      <CustomDialog
        body={body}
        open={open}
        onClose={() => {
          close();
          resolve();
        }}
      />
    ));
  });
}
