// Small pieces shared by the profile page's modes: the title with its line, the submit button.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";

/** A content's title in bold above a thin grey line. */
export function ProfileTitle({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700, pb: 1 }} data-testid="profile-title">
        {children}
      </Typography>
      <Divider sx={{ borderColor: "grey.400" }} />
    </Box>
  );
}

/** Full width, 48 px high; a small progress indicator instead of its text while busy. */
export function SubmitButton({
  text,
  busy,
  onPress,
  testId = "profile-submit",
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onPress}
      sx={{ height: 48, mt: 2 }}
      data-testid={testId}
      aria-busy={busy}
      aria-label={busy ? text : undefined}
    >
      {busy ? <CircularProgress size={20} color="inherit" /> : text}
    </Button>
  );
}
