// The reference of the start-up bench: the first text of a screen drawn with React and MUI alone, no
// fonts, stores or routing. "?screen=recorder" draws the recorder's button, else the onboarding text.
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { createRoot } from "react-dom/client";

const theme = createTheme({ palette: { primary: { main: "#6B80FA" } } });
const recorder = new URLSearchParams(location.search).get("screen") === "recorder";

function Reference() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
            {recorder ? "Nuvio" : "How to use Nuvio"}
          </Typography>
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
