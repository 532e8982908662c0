/*
 * Shows the controls above a transcript being edited and passes their clicks to the transcript's
 * editor. It keeps no edit state of its own: what can be undone, redone or restored, and how
 * saving stands, comes from the watched provider, so an editor call shows here once that provider
 * reports it. Leaving the form is left to the caller through `onDone`.
 */
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RedoIcon from "@mui/icons-material/Redo";
import RestoreIcon from "@mui/icons-material/SettingsBackupRestore";
import UndoIcon from "@mui/icons-material/Undo";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import {
  correctedTranscriptProvider,
  transcriptEditorsProvider,
} from "@/features/transcript/corrections/corrections_providers";
import { useCorrectionsTexts } from "@/l10n/sections/corrections_texts";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { showCustomAlertDialog } from "@/shared/widgets/dialog";

/** Over the transcript in its editing form: undo, redo, whether every edit is stored, and the way out. */
export function CorrectionBar({ uuid, onDone }: { uuid: string; onDone: () => void }) {
  const texts = useCorrectionsTexts();
  const container = useContainer();
  // Undefined until there is a value; undo, redo and restore are disabled meanwhile.
  const view = AsyncValue.valueOf(useWatch(correctedTranscriptProvider(uuid)));
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Looked up at the moment of use instead of being kept from a render, so a call reaches the
  // editor the provider has then. Without an editor the optional calls do nothing.
  const editor = () => container.read(transcriptEditorsProvider).editor(uuid);

  // Asks first, since restoring concerns the whole transcript and not a single edit.
  const restore = async () => {
    // Closed before the question appears, so the menu does not stay open beneath the dialog.
    setMenu(null);
    const answer = await showCustomAlertDialog({
      title: texts.restoreServerTranscript,
      content: texts.restoreQuestion,
    });
    // Only an answer of exactly true restores; anything else leaves the edits alone.
    if (answer === true) editor()?.restore();
  };

  // Saved is the fallback: it also shows before the view has loaded, not just after a finished
  // write.
  const status =
    view?.saving === "saving"
      ? texts.correctionsSaving
      : view?.saving === "failed"
        ? texts.correctionsNotSaved
        : texts.correctionsSaved;

  return (
    <Box sx={{ mb: 1 }}>
      <Box
        role="toolbar"
        aria-label={texts.editAction}
        sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
      >
        <IconButton aria-label={texts.undoEdit} disabled={!view?.canUndo} onClick={() => editor()?.undo()}>
          <UndoIcon />
        </IconButton>
        <IconButton aria-label={texts.redoEdit} disabled={!view?.canRedo} onClick={() => editor()?.redo()}>
          <RedoIcon />
        </IconButton>
        <Typography
          role="status"
          variant="body2"
          color={view?.saving === "failed" ? "error" : "text.secondary"}
          sx={{ flex: 1, minWidth: 0 }}
          noWrap
        >
          {status}
        </Typography>
        <IconButton
          aria-label={texts.moreActions}
          aria-haspopup="menu"
          onClick={(e) => setMenu(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
        <Button variant="contained" onClick={onDone}>
          {texts.doneEditing}
        </Button>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {texts.editingHint}
      </Typography>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem disabled={!view?.edited} onClick={() => void restore()}>
          <ListItemIcon>
            <RestoreIcon fontSize="small" />
          </ListItemIcon>
          {texts.restoreServerTranscript}
        </MenuItem>
      </Menu>
    </Box>
  );
}
