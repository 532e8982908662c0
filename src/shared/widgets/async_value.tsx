import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { AsyncValue } from "@/shared/utils/async_value";

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}
    >
      {children}
    </Box>
  );
}

/** The text form of a thrown value: its toString(), as errors of this app define it. */
function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export function _defaultErrorBuilder(error: unknown, _stackTrace: string): ReactNode {
  return (
    <Centred>
      <Typography role="alert" sx={{ textAlign: "center" }}>{`Error : ${textForm(error)}`}</Typography>
    </Centred>
  );
}

const defaultLoading = (
  <Centred>
    <CircularProgress />
  </Centred>
);

/**
 * Shows loading, error or data for an asynchronous value. A reload (a dependency changed) shows the
 * loading view even when it keeps a value; a refresh asked for by the user keeps showing what it holds.
 */
export function AsyncValueWidget<T>({
  value,
  data,
  loading = defaultLoading,
  error = _defaultErrorBuilder,
}: {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  error?: (error: unknown, stackTrace: string) => ReactNode;
}) {
  let shown = value;
  if (value.kind === "loading") {
    if (!value.isRefreshing || !value.previous) return loading;
    shown = value.previous;
  }
  if (shown.kind === "error") return error(shown.error, shown.stack);
  if (shown.kind === "data") return data(shown.value);
  return loading;
}
