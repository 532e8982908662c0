import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Fragment, lazy, type ReactNode, Suspense, useEffect, useId, useState } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { closeOnBack } from "@/shared/widgets/back_closes";

/** Fetches the dialog frame's code ahead of the first dialog. */
export const preloadDialog = () => import("@mui/material/Dialog");
// Its own chunk: no dialog is open on the first screen.
const Dialog = lazy(preloadDialog);

const paper = { sx: { borderRadius: "24px", width: "100%", m: 2 } };

/** The slots of a hosted dialog: its paper, and its transition telling the host when it has closed. */
export function dialogSlots(onExited?: () => void, paperSx: object = paper.sx) {
  return { paper: { sx: paperSx }, transition: { onExited } };
}

/**
 * A yes/no question. Confirm answers true; Cancel and the close icon answer false; dismissing it
 * otherwise (outside tap, Escape, back) answers nothing.
 */
export function CustomAlertDialog({
  title,
  content,
  open = true,
  onAnswer,
  onExited,
}: {
  title: string;
  content: string;
  open?: boolean;
  onAnswer: (answer: boolean | undefined) => void;
  onExited?: () => void;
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
      slotProps={dialogSlots(onExited)}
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
  onExited,
  "aria-labelledby": labelledBy,
}: {
  body: ReactNode;
  open?: boolean;
  onClose: () => void;
  onExited?: () => void;
  "aria-labelledby"?: string;
}) {
  const texts = useAppLocalizations();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={labelledBy} slotProps={dialogSlots(onExited)}>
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
  onExited,
}: {
  title: string;
  content: string;
  open?: boolean;
  onClose: () => void;
  onExited?: () => void;
}) {
  const titleId = useId();
  return (
    <CustomDialog
      open={open}
      onClose={onClose}
      onExited={onExited}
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

/** What the host gives each dialog it draws. */
export interface HostedDialog<T> {
  /** False once answered: the dialog then plays its closing transition. */
  readonly open: boolean;
  /** Answers and closes; the show call resolves with the answer. */
  readonly answer: (value: T) => void;
  /** For the dialog's transition: once it has closed, the host drops the dialog. */
  readonly onExited: () => void;
}

interface OpenDialog {
  readonly id: number;
  readonly open: boolean;
  readonly render: (open: boolean) => ReactNode;
}

interface HostHandle {
  add(dialog: Omit<OpenDialog, "id" | "open">): number;
  close(id: number): void;
  drop(id: number): void;
}
const hosts: HostHandle[] = [];

/**
 * Draws `render` in the host until it answers; resolves with the answer, and with `dismissed` when the
 * host closes it on its own.
 */
export function showDialog<T>(render: (dialog: HostedDialog<T>) => ReactNode, dismissed: T): Promise<T> {
  const host = hosts.at(-1);
  if (!host) return Promise.reject(new Error("No DialogHost is mounted"));
  return new Promise((resolve) => {
    let answered = false;
    let closedOtherwise = () => {};
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      closedOtherwise();
      host.close(id);
      resolve(value);
    };
    const onExited = () => host.drop(id);
    const id = host.add({ render: (open) => render({ open, answer, onExited }) });
    // Back closes it with no answer, as dismissing it does.
    const dropped = closeOnBack(() => {
      closedOtherwise = () => {};
      answer(dismissed);
    });
    closedOtherwise = dropped;
  });
}

/** Draws the dialogs that the show functions open; mounted once, under the theme and the texts. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  useEffect(() => {
    let nextId = 0;
    const handle: HostHandle = {
      add(dialog) {
        const id = nextId++;
        setDialogs((d) => [...d, { ...dialog, id, open: true }]);
        return id;
      },
      close: (id) => setDialogs((d) => d.map((x) => (x.id === id ? { ...x, open: false } : x))),
      drop: (id) => setDialogs((d) => d.filter((x) => x.id !== id)),
    };
    hosts.push(handle);
    return () => {
      hosts.splice(hosts.indexOf(handle), 1);
    };
  }, []);
  return (
    <Suspense fallback={null}>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.render(d.open)}</Fragment>
      ))}
    </Suspense>
  );
}

/** Asks a yes/no question; resolves with true, false, or undefined when dismissed. */
export function showCustomAlertDialog(options: {
  title: string;
  content: string;
}): Promise<boolean | undefined> {
  return showDialog<boolean | undefined>(
    ({ open, answer, onExited }) => (
      <CustomAlertDialog {...options} open={open} onAnswer={answer} onExited={onExited} />
    ),
    undefined,
  );
}

/** Shows a message; resolves when it is closed. */
export function showTitleContentDialog(options: { title: string; content: string }): Promise<void> {
  return showDialog<void>(
    ({ open, answer, onExited }) => (
      <TitleContentDialog {...options} open={open} onClose={() => answer()} onExited={onExited} />
    ),
    undefined,
  );
}

/** Shows `body` in a dialog frame; resolves when it is closed. */
export function showCustomDialog(body: ReactNode): Promise<void> {
  return showDialog<void>(
    ({ open, answer, onExited }) => (
      <CustomDialog body={body} open={open} onClose={() => answer()} onExited={onExited} />
    ),
    undefined,
  );
}
