import type { SxProps, Theme } from "@mui/material/styles";

/** The record flow's filled, rounded call to action in the primary colour. */
export function filledButtonSx(paddingX: number): SxProps<Theme> {
  return {
    bgcolor: "primary.main",
    color: "primary.contrastText",
    borderRadius: "20px",
    px: paddingX,
    "&:hover": { bgcolor: "primary.main", filter: "brightness(0.95)" },
  };
}
