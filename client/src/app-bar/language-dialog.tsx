/*
 * Lists the offered languages and carries out a switch. A click on a row runs choose, which waits
 * for changeLocale and only then closes the dialog, calls the page's rebuild callback and puts the
 * code into kdCurrentLocale. The row marked as selected is read from AppTrans on each draw, not
 * kept in state here.
 */
import { useId, useState } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Box from "@mui/material/Box";
import Check from "@mui/icons-material/Check";
import { AppTrans, appTransText, kdCurrentLocale, kdLocaleFlags, kdLocales } from "../i18n/index.ts";
import { errorText } from "../family/errors.ts";
import { flagGlyphsSupported } from "./flag-glyphs.ts";

export interface LanguageDialogProps {
  open: boolean;
  onClose: () => void;
  /** The page's rebuild callback, called once a new language is loaded. */
  onChanged: () => void;
}

/** One row per offered language; choosing one switches the catalogue, then closes and rebuilds the page. */
export function LanguageDialog({ open, onClose, onChanged }: LanguageDialogProps) {
  const titleId = useId();
  // Code of the language being loaded, undefined when there is none. With "es" pending, every row
  // whose code differs from "es" is disabled, so no other language can be picked until the load
  // ends.
  const [pending, setPending] = useState<string | undefined>();
  const current = AppTrans.instance().currentLocaleCode;
  // Asked once for the whole list. Where flags cannot be drawn the emoji is left out and the row
  // still shows its code, so nothing has to replace it.
  const flags = flagGlyphsSupported();

  const choose = async (code: string) => {
    setPending(code);
    try {
      await AppTrans.instance().changeLocale(code);
    } catch (e) {
      // The language could not be loaded: the dialog stays open, nothing else changes.
      console.error("change locale failed: ", errorText(e));
      setPending(undefined);
      return;
    }
    // LanguageButton keeps this dialog mounted after it closes, so a code left here would leave
    // the other rows disabled at the next opening.
    setPending(undefined);
    onClose();
    onChanged();
    kdCurrentLocale.set(code);
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{appTransText("appbar_change_language_dialog_title", "Zmień język")}</DialogTitle>
      <List sx={{ pt: 0, pb: 1, minWidth: 220 }}>
        {kdLocales.map((code) => (
          <ListItem key={code} disablePadding>
            <ListItemButton
              lang={code}
              selected={code === current}
              aria-current={code === current ? "true" : undefined}
              disabled={pending !== undefined && pending !== code}
              onClick={() => void choose(code)}
              sx={{ gap: 2, px: 3, minHeight: 48 }}
            >
              {flags ? (
                <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
                  {kdLocaleFlags[code] ?? "\u{1F310}"}
                </Box>
              ) : null}
              <Box component="span" sx={{ flex: 1, fontWeight: 500 }}>
                {code.toUpperCase()}
              </Box>
              {code === current ? <Check sx={{ color: "success.main" }} aria-hidden /> : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}
