import type { ReactElement, ReactNode } from "react";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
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

const SEARCH_FIELD_ID = "persons-search";
const SEARCH_LABEL_ID = "persons-search-label";
// An e-mail keyboard: the search language uses dots, and no word is capitalised or corrected.
const SEARCH_INPUT_PROPS = {
  inputMode: "email",
  autoCapitalize: "none",
  autoCorrect: "off",
  spellCheck: false,
  enterKeyHint: "search",
  "data-search-field": "",
} as const;

// The statistics change with every search: their label is sized by itself (as wide as the shrunk label may be, one
// line high), so a new text lays out the label alone rather than the whole page around the grid.
const LABEL_SX = {
  "& .MuiInputLabel-root": { contain: "strict", width: "133%", height: "1.4375em" },
  "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: "#000" },
} as const;

/** The search field with the statistics as its always-floating label, a clear button and the hints button. */
export function SearchRow(props: SearchRowProps): ReactElement {
  const { text, stats } = props;
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 4, padding: "8px 10px 0" }}>
      {/* The parts of a standard text field, without the field's select variant (menu, popover, modal). */}
      <FormControl variant="standard" fullWidth sx={LABEL_SX}>
        <InputLabel shrink htmlFor={SEARCH_FIELD_ID} id={SEARCH_LABEL_ID}>
          {stats}
        </InputLabel>
        <Input
          id={SEARCH_FIELD_ID}
          placeholder={appTransText("data_hint_search", "Szukaj...")}
          value={text}
          onChange={(e) => props.onChange(e.target.value)}
          inputProps={SEARCH_INPUT_PROPS}
          endAdornment={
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
            ) : undefined
          }
        />
      </FormControl>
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
