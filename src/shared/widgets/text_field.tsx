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
 * An outlined, filled field of one line: what it edits is a name, which goes into titles and file names.
 * Enter (the keyboard's submit action) runs `onSubmitted` with the text; an input of one line takes no
 * line break, pasted ones included.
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
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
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
      fullWidth
      variant="outlined"
      slotProps={{
        htmlInput: {
          autoCorrect: "on",
          autoCapitalize: "none",
          spellCheck: true,
          enterKeyHint: "done",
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
