/*
 * Wraps an MUI button whose fill, border and hover background share one theme colour, while its
 * text colour is fixed to white.
 */
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

/** The wide call-to-action: 95 % of the screen's width, 60 high, filled with the tertiary colour. */
export function CustomElevatedButton({
  onPressed,
  content,
  "aria-label": ariaLabel,
}: {
  onPressed: () => void;
  content: ReactNode;
  "aria-label"?: string;
}) {
  const { scheme } = useTheme();
  // Any falsy tertiary falls back to the secondary colour. The theme in context must carry a
  // `scheme`, or this read throws.
  const fill = scheme.tertiary || scheme.secondary;
  return (
    <Button
      onClick={onPressed}
      aria-label={ariaLabel}
      sx={{
        width: "95vw",
        height: 60,
        bgcolor: fill,
        color: "#FFFFFF",
        border: `1px solid ${fill}`,
        borderRadius: "30px",
        fontSize: 16,
        "&:hover": { bgcolor: fill, filter: "brightness(0.96)" },
      }}
    >
      {content}
    </Button>
  );
}
