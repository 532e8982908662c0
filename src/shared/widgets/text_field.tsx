import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type KeyboardEvent, useMemo, useState } from "react";

/** The caller owns the text; the field only edits it. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** A text holder owned by the calling view; it goes with that view. */
export function useTextController(initial = ""): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

/**
 * An outlined, filled, multi-line field: Enter types a line break, and the keyboard's submit action
 * (Ctrl or Cmd with Enter on a hardware keyboard) runs `onSubmitted` with the text.
 */
export function CustomTextField(
  props: {
    labelText: string;
    onSubmitted: (text: string) => void;
  } & ({ textController: TextController } | { value: string; onChange: (text: string) => void }),
) {
  const { labelText, onSubmitted } = props;
  const textController =
    "textController" in props ? props.textController : { text: props.value, setText: props.onChange };
  const { scheme } = useTheme();
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Enter" && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      onSubmitted(textController.text);
    }
  };
  return (
    <TextField
      label={labelText}
      value={textController.text}
      onChange={(e) => textController.setText(e.target.value)}
      onKeyDown={onKeyDown}
      multiline
      fullWidth
      variant="outlined"
      slotProps={{
        htmlInput: {
          autoCorrect: "on",
          autoCapitalize: "none",
          spellCheck: true,
          enterKeyHint: "enter",
          inputMode: "text",
          dir: "auto",
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: scheme.surface,
          borderRadius: "4px",
          "& .MuiOutlinedInput-notchedOutline": { borderWidth: 1 },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 2 },
        },
      }}
    />
  );
}
