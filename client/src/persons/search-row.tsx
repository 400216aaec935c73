import type { ReactElement, ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ClearIcon from "@mui/icons-material/Clear";
import HelpIcon from "@mui/icons-material/Help";
import { appTransText } from "../i18n/app-trans.ts";

export interface SearchRowProps {
  text: string;
  /** The statistics line, shown as the field's label. */
  stats: ReactNode;
  onChange: (text: string) => void;
  onClear: () => void;
  onHelp: () => void;
}

/** The search field with the statistics as its always-floating label, a clear button and the hints button. */
export function SearchRow(props: SearchRowProps): ReactElement {
  const { text, stats } = props;
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 4, padding: "8px 10px 0" }}>
      <TextField
        id="persons-search"
        variant="standard"
        fullWidth
        label={stats}
        placeholder={appTransText("data_hint_search", "Szukaj...")}
        value={text}
        onChange={(e) => props.onChange(e.target.value)}
        sx={{
          "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: "#000" },
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            inputMode: "email",
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
            enterKeyHint: "search",
            "data-search-field": "",
          },
          input: {
            endAdornment:
              text !== "" ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label={appTransText("data_search_clear_tooltip", "Wyczyść")}
                    onClick={props.onClear}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <IconButton
        aria-label={appTransText("data_search_hint_dialog_title", "Wskazówki wyszukiwania")}
        aria-haspopup="dialog"
        onClick={props.onHelp}
      >
        <HelpIcon />
      </IconButton>
    </div>
  );
}
