import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import { GENDERS, Gender, genderAt, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import type { SpeakerService } from "@/features/audio_transcription/speaker/speaker_service";
import { type PeopleService, type Person, suggestPeople } from "@/features/people/people_service";
import { usePeopleTexts } from "@/l10n/sections/people_texts";
import type { HostedDialog } from "@/shared/widgets/dialog";

/**
 * Writes what the dialog holds: a non-empty name as typed (an empty field keeps the stored name),
 * then the gender only when it changed; a failing write stops the save there. Screens showing the
 * speaker follow the store, so they need no reload.
 */
export async function saveSpeakerEdit(
  service: SpeakerService,
  speaker: Speaker,
  typedName: string,
  chosenGender: number,
  people?: { service: PeopleService; chosen: number | null },
): Promise<void> {
  if (typedName !== "") await service.rename(typedName, speaker);
  if (chosenGender !== speaker.gender) await service.updateGender(chosenGender, speaker);
  // The speaker then points to the person of that name: the one chosen, else one made for it.
  await people?.service.linkSpeaker(speaker, typedName, chosenGender, people.chosen);
}

/** The four genders in their stored order, the chosen one selected; picking one writes nothing yet. */
export function GenderSelect({ value, onChange }: { value: number; onChange: (gender: number) => void }) {
  const texts = usePeopleTexts();
  const labelId = useId();
  return (
    <FormControl fullWidth>
      <InputLabel id={labelId}>{texts.genderLabel}</InputLabel>
      <Select
        labelId={labelId}
        label={texts.genderLabel}
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {GENDERS.map((g) => (
          <MenuItem key={g} value={Gender[g]}>
            {genderLabel(g, texts)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The people already named whose name holds what is typed; choosing one fills the name and the gender. */
function KnownPeople({
  people,
  typed,
  onChoose,
}: {
  people: readonly Person[];
  typed: string;
  onChoose: (person: Person) => void;
}) {
  const texts = usePeopleTexts();
  const headingId = useId();
  const offered = typed.trim() === "" ? [] : suggestPeople(people, typed).filter((p) => p.name !== typed);
  if (offered.length === 0) return null;
  return (
    <List
      dense
      disablePadding
      aria-labelledby={headingId}
      subheader={
        <ListSubheader id={headingId} disableGutters sx={{ lineHeight: "32px", bgcolor: "transparent" }}>
          {texts.alreadyNamed}
        </ListSubheader>
      }
      sx={{ mt: -1 }}
    >
      {offered.map((p) => (
        <ListItemButton key={p.id} onClick={() => onChoose(p)} sx={{ borderRadius: 1 }}>
          <ListItemText primary={p.name} secondary={genderLabel(genderAt(p.gender), texts)} />
        </ListItemButton>
      ))}
    </List>
  );
}

/** The edit dialog of one speaker; mounted fresh for each opening, so its working values start anew. */
export function SpeakerEditDialog({
  speaker,
  onSave,
  people = [],
  open,
  answer,
  onExited,
}: HostedDialog<void> & {
  speaker: Speaker;
  /** Saves, with the person chosen among the offers if any; the dialog closes when it succeeds and stays open when it fails. */
  onSave: (name: string, gender: number, chosen: number | null) => Promise<void>;
  /** The people named so far, offered while a name is typed. */
  people?: readonly Person[];
}) {
  const onClose = () => answer();
  const texts = usePeopleTexts();
  const [name, setName] = useState(speaker.name ?? "");
  const [gender, setGender] = useState<number>(Gender[genderAt(speaker.gender)]);
  const [chosen, setChosen] = useState<Person | null>(null);
  const [error, setError] = useState<string | null>(null);
  const labelId = useId();

  const save = async () => {
    try {
      await onSave(name, gender, chosen && chosen.name === name ? chosen.id : null);
      onClose();
    } catch (e) {
      setError(String(e));
      throw e;
    }
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      aria-labelledby={`${labelId}-title`}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={`${labelId}-title`}>{texts.editionTitle}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          label={texts.speakerNameLabel}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { autoComplete: "off" } }}
        />
        <KnownPeople
          people={people.filter((p) => p.id !== speaker.person)}
          typed={name}
          onChoose={(p) => {
            setChosen(p);
            setName(p.name);
            setGender(Gender[genderAt(p.gender)]);
          }}
        />
        <GenderSelect value={gender} onChange={setGender} />
        {error && (
          <span role="alert" style={{ color: "#B3261E" }}>
            {error}
          </span>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{texts.cancelEdit}</Button>
        <Button onClick={() => void save()}>{texts.saveEdit}</Button>
      </DialogActions>
    </Dialog>
  );
}
