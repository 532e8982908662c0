import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";

// The app's dialog frames, a chunk of their own: no dialog is open on the first screen.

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
