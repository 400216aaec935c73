import type { ReactElement } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { appTransText } from "../i18n/app-trans.ts";

// The nine rules of the search language, in the order they are explained.
const RULES: ReadonlyArray<readonly [string, string]> = [
  ["search_rules_item_1", "Wyszukiwanie obejmuje dane podstawowe. Można wpisać wiele fraz jednocześnie, np. Jan 1945"],
  ["search_rules_item_2", "Aby wyszukać w polu [nazwisko], użyj symbolu n. np. n.Nowak"],
  ["search_rules_item_3", "Aby wyszukać w polu [nazwisko rodowe], użyj symbolu r. np. r.Nowak"],
  ["search_rules_item_4", "Aby wyszukać w polu [imię], użyj symbolu i. np. i.Jan"],
  ["search_rules_item_5", "Aby wyszukać osoby po ID, użyj symbolu ID. lub id. np. ID.234"],
  ["search_rules_item_6", "Aby wyszukać osoby żyjące, użyj symbolu z.n"],
  ["search_rules_item_7", "Aby wyszukać osoby zmarłe, użyj symbolu z.t"],
  ["search_rules_item_8", "Aby wyszukać w danych dotyczących urodzenia, użyj symbolu u. np. u.1994"],
  ["search_rules_item_9", "Aby wyszukać w danych dotyczących zgonu, użyj symbolu z. np. z.1994"],
];

const SUMMARY_DEFAULT =
  "Powyższe symbole można łączyć, np. [z.t i.Jan z.1997 u.1900]. Wprowadzone wyrażenie wyszuka wszystkie osoby " +
  "zmarłe, mające imię zaczynające się na Jan, zmarłe w roku 1997 i urodzone w roku 1900.";

export function SearchHintsDialog(props: { open: boolean; onClose: () => void }): ReactElement {
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      scroll="paper"
      aria-labelledby="search-hints-title"
      slotProps={{ paper: { sx: { maxWidth: 700, width: "100%", m: 2 } } }}
    >
      <DialogTitle id="search-hints-title" sx={{ borderBottom: "1px solid rgba(0, 0, 0, 0.12)" }}>
        {appTransText("data_search_hint_dialog_title", "Wskazówki wyszukiwania")}
      </DialogTitle>
      <DialogContent sx={{ pt: "16px !important" }}>
        {RULES.map(([key, text]) => (
          <p key={key} data-search-rule="" style={{ margin: "0 0 6px" }}>
            {"• " + appTransText(key, text)}
          </p>
        ))}
        <p style={{ margin: "12px 0 0" }}>{appTransText("search_rules_summary", SUMMARY_DEFAULT)}</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{appTransText("data_search_hint_dialog_button_close", "Zamknij")}</Button>
      </DialogActions>
    </Dialog>
  );
}
