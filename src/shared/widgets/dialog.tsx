import { Fragment, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { closeOnBack } from "@/shared/widgets/back_closes";

/** Fetches the dialog frames' code ahead of the first dialog. */
export const preloadDialog = () => import("@/shared/widgets/dialog_frames");
// Drawn in the host's Suspense until their chunk has come, as MUI's Dialog is anyway.
const CustomAlertDialog = lazy(() => preloadDialog().then((m) => ({ default: m.CustomAlertDialog })));
const CustomDialog = lazy(() => preloadDialog().then((m) => ({ default: m.CustomDialog })));
const TitleContentDialog = lazy(() => preloadDialog().then((m) => ({ default: m.TitleContentDialog })));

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
