/*
 * Shows a new user eight lines of advice on recording a meeting, four to follow and four to avoid,
 * above a button that stays in view. The wording comes from the localizations, while this code
 * fixes the order, the icon and the colour of each line. The component keeps no state of its own:
 * pressing the button writes the onboarding flag to the provider container and then sends the
 * router to "/".
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import type SvgIcon from "@mui/material/SvgIcon";
import { styled } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { useRouter } from "@/routes/router";
import { useContainer } from "@/shared/providers/react";
import { CustomTitle } from "@/shared/widgets/title";

/**
 * Both colours reach the icons as an inline style, so they stay the same whatever the theme's
 * palette is.
 */
const GREEN = "#4CAF50";
const RED = "#F44336";

/**
 * The advice lists. Their lines are laid out by this one style rather than each by styles of its own:
 * the first screen a new user sees draws eight of them.
 */
const AdviceList = styled("ul")(({ theme }) => ({
  listStyle: "none",
  padding: 0,
  margin: 0,
  "& > li": { display: "flex", alignItems: "flex-start", gap: theme.spacing(1), margin: theme.spacing(1, 0) },
  "& > li > svg": { fontSize: 20, marginTop: 2, flex: "none" },
  "& > li > p": { ...theme.typography.body1, fontSize: 16, margin: 0 },
}));

/** One line of advice: the icon in its colour, then the text, wrapping as it needs. */
export function BulletPoint({
  text,
  icon: Icon,
  color,
  iconLabel,
}: {
  text: string;
  icon: typeof SvgIcon;
  color: string;
  /**
   * Names the icon for screen readers, so that the advice does not rest on colour and shape alone;
   * without it the icon is hidden from them as decoration.
   */
  iconLabel?: string;
}) {
  return (
    <li>
      <Icon
        style={{ color }}
        titleAccess={iconLabel}
        aria-hidden={iconLabel ? undefined : true}
        data-testid="bullet-icon"
      />
      <p>{text}</p>
    </li>
  );
}

/** How to record a meeting well; shown at start until it has been understood. */
export function OnboardingScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  const heading = { fontWeight: 700, fontSize: 18, mt: 3, mb: 0.5 } as const;

  const understood = () => {
    // Understanding the advice is what completes the onboarding.
    container.set(onboardingProvider, true);
    // The flag is set before this call, so whatever reads the provider while "/" is being opened
    // already finds the onboarding done.
    router.go("/");
  };

  // The column is one viewport high and the main part scrolls inside it, so the header stays in
  // view. The button is fixed over that part and takes 56px plus 16px from the bottom edge; the
  // 80px spacer after the lists therefore lets the last line scroll clear of it with 8px to spare.
  // Each text is also its React key, so the texts within one list must differ.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static" component="header">
        <Toolbar sx={{ justifyContent: "center", minHeight: 64 }}>
          <CustomTitle title={texts.onboardingTitle} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 3, pt: 2 }}>
        <Typography sx={{ fontSize: 16 }}>{texts.onboardingIntro}</Typography>
        <Typography component="h2" sx={heading}>
          {texts.onboardingDo}
        </Typography>
        <AdviceList>
          {[
            texts.onboardingDoQuiet,
            texts.onboardingDoMiddle,
            texts.onboardingDoNoInterrupt,
            texts.onboardingDoNotes,
          ].map((t) => (
            <BulletPoint
              key={t}
              text={t}
              icon={CheckCircleOutline}
              color={GREEN}
              iconLabel={texts.recommended}
            />
          ))}
        </AdviceList>
        <Typography component="h2" sx={heading}>
          {texts.onboardingDont}
        </Typography>
        <AdviceList>
          {[
            texts.onboardingDontNoisy,
            texts.onboardingDontCutOff,
            texts.onboardingDontLocalNoises,
            texts.onboardingDontNoBackup,
          ].map((t) => (
            <BulletPoint key={t} text={t} icon={CancelOutlined} color={RED} iconLabel={texts.toAvoid} />
          ))}
        </AdviceList>
        <Box sx={{ height: 80 }} />
      </Box>
      <Fab
        variant="extended"
        onClick={understood}
        sx={{
          position: "fixed",
          bottom: 16,
          left: "50%",
          transform: "translateX(-50%)",
          width: "min(90vw, 420px)",
          height: 56,
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        {texts.onboardingUnderstood}
      </Fab>
    </Box>
  );
}
