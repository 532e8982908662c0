/*
 * Draws the settings list: the language row, the product's name, the link to its web page and the
 * installed version. A tap on the language row opens a dialog that writes the choice to the locale
 * provider in the container; what watches that provider then redraws, the dialog's own checked
 * radio included. The version is read asynchronously through a provider of its own, so its row
 * goes through loading, error and value while the rest of the list is already shown. Rows are
 * built by a plain function, not a component, so it must not call hooks.
 */
import LanguageIcon from "@mui/icons-material/Language";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { localeProvider } from "@/features/locale/locale_provider";
import { supportedLocaleOf, supportedLocales } from "@/l10n/app_localizations";
import { LocalizationsScope, useAppLocalizations } from "@/l10n/localizations_context";
import { appInfoProvider } from "@/shared/adapters/app_info_provider";
import { urlLauncherProvider } from "@/shared/adapters/url_launcher_provider";
import { homePageUrl } from "@/shared/environment/web_addresses";
import { futureProvider } from "@/shared/providers/future_provider";
import { useContainer, useWatch } from "@/shared/providers/react";
import { type HostedDialog, showDialog } from "@/shared/widgets/dialog";
import { dialogSlots } from "@/shared/widgets/dialog_frames";
import { CustomTitle } from "@/shared/widgets/title";

/** One row of the settings list; it reacts to a tap only when it has an action. */
export function buildSettingItem({
  title,
  icon,
  subtitle,
  action,
}: {
  title: string;
  icon?: ReactNode;
  subtitle?: string;
  action?: () => void;
}): ReactNode {
  const inner = (
    <>
      {icon && <ListItemIcon>{icon}</ListItemIcon>}
      <ListItemText primary={title} secondary={subtitle} />
    </>
  );
  // Two lines of text get the tighter spacing. An empty subtitle still counts as given; only a
  // missing one makes the row a normal one.
  const dense = subtitle !== undefined;
  return action ? (
    <ListItemButton dense={dense} onClick={action}>
      {inner}
    </ListItemButton>
  ) : (
    <ListItem dense={dense}>{inner}</ListItem>
  );
}

/** "Version " and the installed version name, or null when the platform has none. */
const appVersionProvider = futureProvider("appVersionProvider", async (ref) => {
  const name = await ref.read(appInfoProvider).versionName();
  // A missing name stays null here instead of becoming a text, so that VersionArea can put the
  // translated "unknown version" in its place.
  return name === null ? null : `Version ${name}`;
});

/** Each language named in its own language: a scope of that language's texts. */
function OwnLanguageName() {
  // The texts come from the nearest scope, so this must be a component rendered inside
  // LocalizationsScope; read in LanguageDialog itself, the name would be that of the current
  // language for every row.
  return <>{useAppLocalizations().languageName}</>;
}

function LanguageDialog({ open, answer, onExited }: HostedDialog<void>) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Decides the checked radio and also which radio closes the dialog by its own click: a radio
  // already checked fires no change event, so picking the language in force would otherwise leave
  // the dialog open.
  const current = useWatch(localeProvider);
  const titleId = useId();
  const onClose = () => answer();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={dialogSlots(onExited, { borderRadius: "24px" })}
    >
      <DialogTitle id={titleId}>{texts.chooseLanguage}</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={current}
          onChange={(_e, value) => {
            // The radio group hands over plain text, which has to be turned back into a supported
            // locale. When there is no match the locale stays as it was, and the dialog closes all
            // the same.
            const picked = supportedLocaleOf(value);
            if (picked) container.set(localeProvider, picked);
            onClose();
          }}
        >
          {supportedLocales.map((locale) => (
            <FormControlLabel
              key={locale}
              value={locale}
              lang={locale}
              control={<Radio onClick={() => locale === current && onClose()} />}
              label={
                <LocalizationsScope locale={locale}>
                  <OwnLanguageName />
                </LocalizationsScope>
              }
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </Dialog>
  );
}

function VersionArea() {
  const texts = useAppLocalizations();
  const version = useWatch(appVersionProvider);
  // Loading and error return early, so below them the version has a value, which may still be
  // null.
  if (version.kind === "loading") return <Typography sx={{ px: 2, py: 1 }}>{texts.loading}</Typography>;
  if (version.kind === "error")
    return <Typography sx={{ px: 2, py: 1 }}>{texts.versionLoadError}</Typography>;
  return buildSettingItem({
    title: texts.applicationVersion,
    subtitle: version.value ?? texts.unknownVersion,
  });
}

/** The interface language, the product's name, its web page and its version. */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  const container = useContainer();
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box sx={{ px: 1, mb: 2 }}>
        <CustomTitle title={texts.settings} />
      </Box>
      <List>
        {buildSettingItem({
          title: texts.applicationLanguage,
          icon: <LanguageIcon />,
          subtitle: texts.languageName,
          // The dialog answers with no value: the choice has already gone to the locale provider,
          // so there is nothing to wait for.
          action: () => void showDialog<void>((dialog) => <LanguageDialog {...dialog} />, undefined),
        })}
        <Typography variant="displayLarge" component="p" sx={{ px: 2, py: 2 }}>
          Nuvio
        </Typography>
        {buildSettingItem({
          title: texts.aboutNuvio,
          action: () => void container.read(urlLauncherProvider).launchUrl(homePageUrl()),
        })}
        <VersionArea />
      </List>
    </Box>
  );
}
