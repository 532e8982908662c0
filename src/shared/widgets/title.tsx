import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** Pixel size of assets/quote.png; it is drawn at scale 20. */
export const QUOTE_IMAGE_SIZE = { width: 440, height: 360 } as const;
const SCALE = 20;

/** A screen's title: the quote picture, then the title in the primary colour. */
export function CustomTitle({ title }: { title: string }) {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
      <img
        src="/assets/quote.png"
        alt=""
        width={QUOTE_IMAGE_SIZE.width / SCALE}
        height={QUOTE_IMAGE_SIZE.height / SCALE}
        style={{ flex: "none" }}
      />
      <Typography variant="displayMedium" component="h1" color="primary" sx={{ m: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}
