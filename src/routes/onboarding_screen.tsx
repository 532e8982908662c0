import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import type SvgIcon from "@mui/material/SvgIcon";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { useRouter } from "@/routes/router";
import { useContainer } from "@/shared/providers/react";
import { CustomTitle } from "@/shared/widgets/title";

const GREEN = "#4CAF50";
const RED = "#F44336";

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
  iconLabel?: string;
}) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "flex-start", gap: 1, my: 1 }}>
      <Icon
        sx={{ fontSize: 20, color, mt: "2px", flex: "none" }}
        titleAccess={iconLabel}
        aria-hidden={iconLabel ? undefined : true}
        data-testid="bullet-icon"
      />
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

/** How to record a meeting well; shown at start until it has been understood. */
export function OnboardingScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  const heading = { fontWeight: 700, fontSize: 18, mt: 3, mb: 0.5 } as const;
  const list = { listStyle: "none", p: 0, m: 0 } as const;

  const understood = () => {
    // Understanding the advice is what completes the onboarding.
    container.set(onboardingProvider, true);
    router.go("/");
  };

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
        <Box component="ul" sx={list}>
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
        </Box>
        <Typography component="h2" sx={heading}>
          {texts.onboardingDont}
        </Typography>
        <Box component="ul" sx={list}>
          {[
            texts.onboardingDontNoisy,
            texts.onboardingDontCutOff,
            texts.onboardingDontLocalNoises,
            texts.onboardingDontNoBackup,
          ].map((t) => (
            <BulletPoint key={t} text={t} icon={CancelOutlined} color={RED} iconLabel={texts.toAvoid} />
          ))}
        </Box>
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
