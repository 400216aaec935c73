/*
 * Asks whether to sign out and collects one choice, whether the pictures go too. The caller owns
 * the open flag and does the actual sign-out; only the checkbox's state lives here. Both ways out
 * reset that state before they call back, so the caller gets the choice as an argument and never
 * has to read it from the dialog.
 */
import { useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import { appTransText } from "../i18n/index.ts";

/**
 * Confirms the sign-out and offers to remove the pictures kept on this device too (off by default: they are kept,
 * so the next sign-in does not fetch them again), so that a shared phone can be left clean.
 */
export function SignOutDialog(props: {
  open: boolean;
  onCancel: () => void;
  onConfirm: (options: { removePictures: boolean }) => void;
}): ReactElement {
  // Outlives a closing: the component stays mounted while the open flag is false, so the tick has
  // to be reset by hand.
  const [removePictures, setRemovePictures] = useState(false);
  // Serves the cancel button and also Escape or a click outside, which the Dialog reports through
  // onClose. A tick made before cancelling is dropped, so the next opening starts unticked again.
  const close = () => {
    setRemovePictures(false);
    props.onCancel();
  };
  const confirm = () => {
    // Holds the tick as it was at the click, so that the reset on the next line cannot affect what
    // onConfirm receives.
    const chosen = removePictures;
    setRemovePictures(false);
    props.onConfirm({ removePictures: chosen });
  };
  return (
    <Dialog open={props.open} onClose={close} aria-labelledby="sign-out-title" data-testid="sign-out-dialog">
      <DialogTitle id="sign-out-title">{appTransText("logout_confirm_title", "Wylogować się?")}</DialogTitle>
      <DialogContent>
        <FormControlLabel
          control={
            <Checkbox
              checked={removePictures}
              onChange={(e) => setRemovePictures(e.target.checked)}
              slotProps={{ input: { "data-testid": "sign-out-remove-pictures" } as object }}
            />
          }
          label={appTransText("logout_remove_pictures", "Usuń też zdjęcia zapisane na tym urządzeniu")}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-testid="sign-out-cancel">
          {appTransText("logout_cancel", "Anuluj")}
        </Button>
        <Button variant="contained" onClick={confirm} data-testid="sign-out-confirm">
          {appTransText("logout_confirm", "Wyloguj się")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
