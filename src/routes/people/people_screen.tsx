/*
 * Lists the people named in the recordings and the series whose trends can be opened, each list
 * fed by a provider of its own. Editing a person runs outside the components, in one async
 * function: it shows a dialog, asks for confirmation and then calls the people service. The dialog
 * writes nothing itself; it only answers with the wanted values or null. Edits are not copied into
 * local state either, so the lists change when their providers deliver new data.
 */
import EditIcon from "@mui/icons-material/Edit";
import InsightsIcon from "@mui/icons-material/Insights";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import InputLabel from "@mui/material/InputLabel";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { Gender, genderAt, genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import {
  peopleProvider,
  peopleServiceProvider,
  seriesListProvider,
} from "@/features/people/people_providers";
import type { Person } from "@/features/people/people_service";
import type { Series } from "@/features/people/series_service";
import { type PeopleLocalizations, usePeopleTexts } from "@/l10n/sections/people_texts";
import { ScreenColumn } from "@/routes/file_management/screen_parts";
import { GenderSelect } from "@/routes/file_management/speaker_edit_dialog";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import type { ProviderContainer } from "@/shared/providers/container";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDuration } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { type HostedDialog, showCustomAlertDialog, showDialog } from "@/shared/widgets/dialog";
import { CustomTitle } from "@/shared/widgets/title";

/** What the person dialog asks for: a new name and gender, and whom to merge into this person. */
interface PersonEdit {
  /**
   * Passed on as typed; the dialog refuses a name made up only of spaces.
   */
  readonly name: string;
  readonly gender: number;
  /**
   * The id of the person who will disappear into the edited one, or null to merge nobody.
   */
  readonly mergeWith: number | null;
}

/** A person's name and gender, and the person typed another way to merge with it. */
function PersonDialog({
  person,
  others,
  open,
  answer,
  onExited,
}: HostedDialog<PersonEdit | null> & { person: Person; others: readonly Person[] }) {
  const texts = usePeopleTexts();
  // The fields take their first values from the person and are then on their own: a later change
  // of the prop does not overwrite what is being typed.
  const [name, setName] = useState(person.name);
  // genderAt turns the stored number into a key of Gender, and Gender turns that key back into a
  // number, which is what the select works with.
  const [gender, setGender] = useState<number>(Gender[genderAt(person.gender)]);
  // The empty string means nobody, as the select needs a value that matches its "—" item. It is
  // tested before the conversion to a number, because Number("") would give 0, and it becomes null
  // in the answer.
  const [mergeWith, setMergeWith] = useState<number | "">("");
  const titleId = useId();
  const mergeId = useId();
  // Cancel and any dismissal of the dialog both answer null, so only the save button yields an
  // edit. The merge field is left out when there is nobody else to merge with. The top padding is
  // forced because Material UI removes it from content that follows a title, which would leave the
  // first field's floating label cut off.
  return (
    <Dialog
      open={open}
      onClose={() => answer(null)}
      fullWidth
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{texts.personDialogTitle}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          label={texts.speakerNameLabel}
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
        />
        <GenderSelect value={gender} onChange={setGender} />
        {others.length > 0 && (
          <FormControl fullWidth>
            <InputLabel id={mergeId}>{texts.mergeWithLabel}</InputLabel>
            <Select
              labelId={mergeId}
              label={texts.mergeWithLabel}
              value={mergeWith}
              onChange={(e) => setMergeWith(String(e.target.value) === "" ? "" : Number(e.target.value))}
            >
              <MenuItem value="">—</MenuItem>
              {others.map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  {p.name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>{texts.cancelEdit}</Button>
        <Button
          disabled={name.trim() === ""}
          onClick={() => answer({ name, gender, mergeWith: mergeWith === "" ? null : mergeWith })}
        >
          {texts.saveEdit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks, then writes: a change of name or gender reaches every recording, a merge makes two people one. */
async function editPerson(
  container: ProviderContainer,
  person: Person,
  people: readonly Person[],
  texts: PeopleLocalizations,
) {
  // The person is left out of the choices, so nobody can be merged into themselves.
  const others = people.filter((p) => p.id !== person.id);
  const edit = await showDialog<PersonEdit | null>(
    (d) => <PersonDialog {...d} person={person} others={others} />,
    null,
  );
  // Null means the dialog was dismissed: nothing has been written yet.
  if (!edit) return;
  const service = container.read(peopleServiceProvider);
  // Only a real difference brings up the first question; saving with just a merge chosen goes
  // straight to the second one.
  const changed = edit.name !== person.name || edit.gender !== person.gender;
  if (changed) {
    const ok = await showCustomAlertDialog({
      title: texts.changeEverywhereTitle,
      content: texts.changeEverywhereQuestion(person.meetings),
    });
    // Refusing here ends the whole edit, including a merge chosen in the same dialog.
    if (ok !== true) return;
    // The writes run one after the other, and each only for a value that differs. Should one
    // throw, the later ones and the merge question are not reached.
    if (edit.name !== person.name) await service.renamePerson(person.id, edit.name);
    if (edit.gender !== person.gender) await service.setPersonGender(person.id, edit.gender);
  }
  // With mergeWith null no id matches, so dropped is undefined and the merge is skipped.
  const dropped = others.find((p) => p.id === edit.mergeWith);
  if (dropped) {
    // The question uses the new name, since a rename has been written by now. Renaming Alice to
    // Alice Martin and merging Alise asks whether “Alise” will become “Alice Martin”.
    const ok = await showCustomAlertDialog({
      title: texts.mergeTitle,
      content: texts.mergeQuestion(edit.name, dropped.name),
    });
    // The order of the ids matters: the first person stays and the second goes. Declining leaves a
    // name or gender change confirmed above in place.
    if (ok === true) await service.mergePeople(person.id, dropped.id);
  }
}

/**
 * The full list goes along to editPerson, which draws the merge choices from it.
 */
function PeopleList({ people }: { people: readonly Person[] }) {
  const texts = usePeopleTexts();
  const container = useContainer();
  if (people.length === 0) return <Typography sx={{ mt: 2 }}>{texts.noPeopleYet}</Typography>;
  // The second line joins gender, meeting count and speaking time, as in "Female · 2 meetings ·
  // 02:30". Long names may break anywhere, so that one without spaces cannot push the row wider
  // than the screen.
  return (
    <List aria-label={texts.people}>
      {people.map((p) => (
        <ListItem
          key={p.id}
          disableGutters
          secondaryAction={
            <IconButton
              aria-label={texts.editPerson(p.name)}
              onClick={() => void editPerson(container, p, people, texts)}
            >
              <EditIcon />
            </IconButton>
          }
        >
          <ListItemText
            primary={p.name}
            secondary={`${genderLabel(genderAt(p.gender), texts)} · ${texts.personSummary(p.meetings, formatDuration(p.timeSpeaking))}`}
            slotProps={{ primary: { sx: { overflowWrap: "anywhere", fontWeight: 500 } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}

function SeriesList({ series }: { series: readonly Series[] }) {
  const texts = usePeopleTexts();
  const router = useRouter();
  if (series.length === 0) return <Typography color="text.secondary">{texts.noSeriesYet}</Typography>;
  // A series opens with push rather than go, which asks the router to add the trends screen on top
  // instead of rebuilding the stack.
  return (
    <List aria-label={texts.seriesSection}>
      {series.map((s) => (
        <ListItem key={s.id} disablePadding>
          <ListItemButton
            onClick={() => router.push(paths.peopleTrends(s.id))}
            aria-label={texts.openTrends(s.name)}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <InsightsIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={s.name} secondary={texts.seriesMeetingCount(s.recordings)} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/** Everyone named in the recordings, and the series whose trends can be shown. */
export function PeopleScreen() {
  const texts = usePeopleTexts();
  // The two providers are watched and rendered separately, so either list can appear while the
  // other is still loading.
  const people = useWatch(peopleProvider);
  const series = useWatch(seriesListProvider);
  return (
    <ScreenColumn>
      <CustomTitle title={texts.people} />
      <AsyncValueWidget value={people} data={(list) => <PeopleList people={list} />} />
      <Box component="section" aria-labelledby="series-title" sx={{ mt: 3 }}>
        <Typography id="series-title" component="h2" variant="h6" color="primary">
          {texts.seriesSection}
        </Typography>
        <AsyncValueWidget value={series} data={(list) => <SeriesList series={list} />} />
      </Box>
    </ScreenColumn>
  );
}
