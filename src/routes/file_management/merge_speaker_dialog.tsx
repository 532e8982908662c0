/*
 * Shows a modal radio list of the speakers in `others` and hands the outcome to `answer`. The pick
 * stays in local state until it is confirmed; confirming answers with its label, while Cancel,
 * Escape or a click outside answers null. Nothing here merges or hides anything: `open` comes from
 * the host, and `onExited` runs once the closing transition has ended.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useId, useState } from "react";
import { useCorrectionsTexts } from "@/l10n/sections/corrections_texts";
import type { SpeakerChoice } from "@/routes/file_management/editable_cue";
import type { HostedDialog } from "@/shared/widgets/dialog";

/** Asks which speaker `from` is the same as; answers its label, or null. */
export function MergeSpeakerDialog({
  open,
  answer,
  onExited,
  from,
  others,
}: HostedDialog<string | null> & { from: SpeakerChoice; others: readonly SpeakerChoice[] }) {
  const texts = useCorrectionsTexts();
  const titleId = useId();
  // The first speaker is preselected, so one press can confirm. With an empty `others` this is "",
  // which keeps the confirm button disabled and leaves null as the sole answer. The initial value
  // is read on mount alone: a later change of `others` does not move the choice.
  const [chosen, setChosen] = useState(others[0]?.label ?? "");
  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{texts.mergeSpeakerTitle(from.name)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.mergeSpeakerExplanation}</DialogContentText>
        <RadioGroup
          aria-labelledby={titleId}
          value={chosen}
          onChange={(e) => setChosen(e.target.value)}
          sx={{ mt: 1 }}
        >
          {others.map((s) => (
            <FormControlLabel key={s.label} value={s.label} control={<Radio />} label={s.name} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>{texts.cancel}</Button>
        <Button variant="contained" disabled={!chosen} onClick={() => answer(chosen)}>
          {texts.mergeSpeakerAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
