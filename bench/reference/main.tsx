// The reference of the start-up bench: the first text of a screen drawn with React and MUI alone, with
// the fonts and pictures the app's screen draws (no stores, routing or service worker).
// "?screen=recorder" draws the recorder's bar and button, else the onboarding's title and text.
import "@fontsource/ibm-plex-sans/latin-400.css";
import "@fontsource/ibm-plex-sans/latin-700.css";
import "@fontsource/paytone-one/latin-400.css";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createRoot } from "react-dom/client";

const theme = createTheme({
  palette: { primary: { main: "#6B80FA" } },
  typography: { fontFamily: '"IBM Plex Sans", sans-serif' },
});
const recorder = new URLSearchParams(location.search).get("screen") === "recorder";

function Reference() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ justifyContent: "center", gap: "12px" }}>
          {recorder ? (
            <>
              <img src="/assets/logo.png" alt="Nuvio" height={30} />
              <img src="/assets/icon/icon_no_background_alt.png" alt="" height={40} width={40} />
            </>
          ) : (
            <>
              <img src="/assets/quote.png" alt="" width={22} height={18} />
              <Typography component="h1" color="primary" sx={{ fontFamily: '"Paytone One"', fontSize: 22 }}>
                How to use Nuvio
              </Typography>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 3 }}>
        {recorder ? (
          <Button variant="contained" size="large">
            Record
          </Button>
        ) : (
          <Typography>
            For Nuvio to work properly, make sure you follow a few rules that will help you get the most out
            of the application (and your meetings!).
          </Typography>
        )}
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Reference />);
