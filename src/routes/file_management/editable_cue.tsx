/*
 * Shows one cue and turns what the user does with it into calls on `edits`, each carrying the
 * cue's position; the cue itself is never changed here. Two pieces of state decide what is on
 * screen: `menu` holds the button the speaker menu hangs from, and `draft` holds the text being
 * typed, with null meaning that the field is closed. Enter, leaving the field and splitting all
 * send the draft only when it differs from the cue's text, then close the field. Escape closes it
 * without sending, and a ref tells the blur handler not to save after that.
 */
import CallMergeIcon from "@mui/icons-material/CallMerge";
import ContentCutIcon from "@mui/icons-material/ContentCut";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import PersonAddIcon from "@mui/icons-material/PersonAddAlt";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, memo, useRef, useState } from "react";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { cueText, cueTime } from "@/features/transcript/export/transcript_export";
import { useCorrectionsTexts } from "@/l10n/sections/corrections_texts";

/** A speaker the menu offers: its label, and what the screen calls it. */
export interface SpeakerChoice {
  /**
   * Compared with `cue.speaker`, sent to `setSpeaker` and used as the React key, so it must be
   * unique within the list.
   */
  readonly label: string;
  /**
   * Only displayed; two speakers may share a name because the label tells them apart.
   */
  readonly name: string;
}

/** What a cue in the editing form can ask for, by the cue's position. */
export interface CueEdits {
  /**
   * Called only with a text that differs from the cue's present one; an emptied field sends an
   * empty string.
   */
  setText(index: number, text: string): void;
  setSpeaker(index: number, label: string): void;
  newSpeaker(index: number): void;
  /**
   * `at` counts UTF-16 units, as `selectionStart` does, in the text as last typed: a `setText` for
   * the same cue comes just before when the draft was changed.
   */
  split(index: number, at: number): void;
  /**
   * Not offered on the last cue, which has nothing after it to join.
   */
  join(index: number): void;
  play(index: number): void;
}

/**
 * One cue in the editing form: its speaker opens a menu of the recording's speakers; its time still
 * plays from it; a tap on its text opens a field (Enter saves, Escape cancels, leaving it saves), with
 * a split at the cursor; and a join with the next cue.
 */
export const EditableCue = memo(function EditableCue({
  index,
  cue,
  name,
  speakers,
  isLast,
  edits,
  color,
}: {
  index: number;
  cue: TranscriptionPart;
  name: string;
  speakers: readonly SpeakerChoice[];
  isLast: boolean;
  edits: CueEdits;
  color: string;
}) {
  const texts = useCorrectionsTexts();
  const theme = useTheme();
  // The element the menu is anchored to; null also means closed, so no second flag is needed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // An empty string is an open field with nothing in it, which is why the checks below compare
  // with null and do not test for truthiness.
  const [draft, setDraft] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because a blur can come before the next render and must already see the
  // new value.
  const cancelled = useRef(false);
  // Serves as the text shown, the first value of the draft and the measure of whether anything
  // changed.
  const text = cueText(cue);
  const start = cueTime(cue.start);

  const save = () => {
    if (draft !== null && draft !== text) edits.setText(index, draft);
    setDraft(null);
  };
  const onKey = (event: KeyboardEvent) => {
    // Shift+Enter passes through to the multiline field and adds a line break.
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      save();
    } else if (event.key === "Escape") {
      event.preventDefault();
      // A parent that also listens for Escape must not act on the same key press.
      event.stopPropagation();
      // Set before the field closes, so that a blur coming with its removal does not save the
      // discarded draft.
      cancelled.current = true;
      setDraft(null);
    }
  };
  const split = () => {
    // With the cursor after "Hello " in "Hello world", `at` is 6; with a range selected, it is
    // where the range starts. Without a mounted field the end of the draft is used, then 0.
    const at = field.current?.selectionStart ?? draft?.length ?? 0;
    // The part before the cursor is saved as typed, then cut.
    if (draft !== null && draft !== text) edits.setText(index, draft);
    // Must follow `setText`: the offset was measured in the draft and would point elsewhere in the
    // older text.
    edits.split(index, at);
    setDraft(null);
  };

  return (
    <Box sx={{ pb: "12px", px: 0.5 }} data-editing-cue={index}>
      <Box sx={{ px: 1, py: 0.5, borderRadius: 1, bgcolor: alpha(theme.palette.primary.main, 0.04) }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: "4px", color }}>
          <Button
            size="small"
            color="inherit"
            endIcon={<ExpandMoreIcon />}
            aria-haspopup="menu"
            aria-label={texts.changeSpeaker(name)}
            onClick={(e) => setMenu(e.currentTarget)}
            sx={{ fontWeight: 700, textTransform: "none", minWidth: 0, px: 0.5, overflowWrap: "anywhere" }}
          >
            {name}
          </Button>
          <ButtonBase
            aria-label={texts.playFromCue(start)}
            onClick={() => edits.play(index)}
            sx={{ borderRadius: 1, px: 0.5, minHeight: 32, whiteSpace: "nowrap", font: "inherit" }}
          >
            <Typography component="span">{`[${start} -> ${cueTime(cue.end)}]`}</Typography>
          </ButtonBase>
          <Box sx={{ flex: 1 }} />
          {!isLast && (
            <IconButton size="small" aria-label={texts.joinWithNext} onClick={() => edits.join(index)}>
              <CallMergeIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        {draft === null ? (
          <ButtonBase
            aria-label={texts.correctCueText(start)}
            onClick={() => {
              // Without this reset, one Escape would keep every later blur of this cue from
              // saving.
              cancelled.current = false;
              // Starting from the shown text means that opening the field and leaving it untouched
              // sends nothing.
              setDraft(text);
            }}
            sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: 1, font: "inherit" }}
          >
            <Typography sx={{ mt: "4px", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {text}
            </Typography>
          </ButtonBase>
        ) : (
          <Box sx={{ mt: "4px" }}>
            <InputBase
              autoFocus
              multiline
              fullWidth
              value={draft}
              inputRef={field}
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={onKey}
              onBlur={() => {
                // Enter and Escape handle the draft themselves; this covers leaving the field by a
                // click elsewhere or the Tab key.
                if (!cancelled.current) save();
              }}
              inputProps={{ "aria-label": texts.cueTextField, enterKeyHint: "done" }}
              sx={{
                px: 1,
                py: 0.5,
                borderRadius: 1,
                border: "1px solid",
                borderColor: "primary.main",
                bgcolor: "background.paper",
              }}
            />
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 0.5 }}>
              <Button
                size="small"
                startIcon={<ContentCutIcon />}
                // Keeps the field's cursor, which says where to split.
                onMouseDown={(e) => e.preventDefault()}
                onClick={split}
              >
                {texts.splitHere}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {speakers.map((s) => (
          <MenuItem
            key={s.label}
            selected={s.label === cue.speaker}
            onClick={() => {
              setMenu(null);
              // Choosing the speaker the cue already has only closes the menu.
              if (s.label !== cue.speaker) edits.setSpeaker(index, s.label);
            }}
          >
            {s.name}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          onClick={() => {
            setMenu(null);
            edits.newSpeaker(index);
          }}
        >
          <ListItemIcon>
            <PersonAddIcon fontSize="small" />
          </ListItemIcon>
          {texts.newSpeaker}
        </MenuItem>
      </Menu>
    </Box>
  );
});
