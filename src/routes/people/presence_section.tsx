/*
 * Renders a titled section with one line per entry of `presence`, setting a gender's share of the
 * participants beside its share of the speaking time. The shares arrive already computed; here
 * they only get a translated gender name and the number format of the texts' locale. An empty list
 * means that there is nothing to compare, and the explanatory sentence then replaces both the list
 * and its caption. The gender is the React key, so `presence` must hold a gender at most once.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { genderLabel } from "@/features/audio_transcription/speaker/gender_enum";
import { formatShare, type GenderPresence } from "@/features/people/trends";
import { usePeopleTexts } from "@/l10n/sections/people_texts";

/**
 * Expected against actual: each gender's share of the people present beside its share of the speaking
 * time. Without a known gender it says how to get the comparison.
 */
export function PresenceSection({ presence }: { presence: readonly GenderPresence[] }) {
  const texts = usePeopleTexts();
  return (
    <Box component="section" aria-labelledby="presence-title" sx={{ mt: 2 }}>
      <Typography id="presence-title" variant="h6" component="h3" color="primary">
        {texts.presenceTitle}
      </Typography>
      {presence.length === 0 ? (
        <Typography color="text.secondary">{texts.presenceUnknown}</Typography>
      ) : (
        <>
          <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, mt: 0.5 }}>
            {presence.map((p) => (
              <Typography component="li" key={p.gender} sx={{ py: 0.25 }}>
                {texts.presenceLine(
                  genderLabel(p.gender, texts),
                  formatShare(p.participantShare, texts.localeName),
                  formatShare(p.timeShare, texts.localeName),
                )}
              </Typography>
            ))}
          </Box>
          <Typography variant="caption" color="text.secondary" component="p">
            {texts.sharesOfSpeakingTime}
          </Typography>
        </>
      )}
    </Box>
  );
}
