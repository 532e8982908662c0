/*
 * Hosts the recorder and, when it reports a stop, moves on to the preview route. The take's path
 * travels encoded in the query of `/stop`, where the preview checks it.
 */
import Box from "@mui/material/Box";
import { Recorder } from "@/features/audio_transcription/audio_recorder/recorder_widget";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";

/** The record screen: the recorder on a page whose lower half is the secondary colour. */
export function AudioRecorderScreen() {
  const router = useRouter();
  // Neither absolute box sets a z-index, so the recorder must follow the coloured one to be
  // painted over it.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100%", overflow: "hidden" }}>
      <Box
        sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: "50vh", bgcolor: "secondary.main" }}
      />
      <Box
        sx={{
          position: "absolute",
          top: "20vh",
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <Recorder onStop={(path) => router.go(paths.preview(path))} />
      </Box>
    </Box>
  );
}
