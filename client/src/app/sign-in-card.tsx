import { useNavigate } from "react-router";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Lock from "@mui/icons-material/Lock";
import Storage from "@mui/icons-material/Storage";
import Login from "@mui/icons-material/Login";
import { useStore } from "@nanostores/react";
import { appTransText } from "../i18n/index.ts";
import { isLoggedIn } from "../session/index.ts";

const GREEN = "#2e7d32";
const ORANGE = "#ef6c00";

/** Tells whether a session exists and offers the one next step; follows `isLoggedIn` at once. */
export function SignInCard() {
  const loggedIn = useStore(isLoggedIn);
  const navigate = useNavigate();
  const tint = loggedIn ? GREEN : ORANGE;
  return (
    <Paper
      variant="outlined"
      data-testid="sign-in-card"
      data-state={loggedIn ? "signed-in" : "signed-out"}
      sx={{
        p: 3,
        bgcolor: alpha(tint, 0.1),
        borderColor: tint,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
      }}
    >
      {loggedIn ? (
        <>
          <CheckCircle sx={{ fontSize: 40, color: GREEN }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {appTransText("home_page_text_you_are_login", "Jesteś zalogowany")}
          </Typography>
          <Button variant="contained" startIcon={<Storage />} onClick={() => void navigate("/data")}>
            {appTransText("home_page_goto_family_data", "Przejdź do strony z danymi")}
          </Button>
        </>
      ) : (
        <>
          <Lock sx={{ fontSize: 40, color: ORANGE }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {appTransText("home_page_you_are_not_logged_in", "Nie jesteś zalogowany")}
          </Typography>
          <Box component="p" sx={{ m: 0, textAlign: "center" }}>
            {appTransText("home_page_sign_in_to_see_your_data", "Zaloguj się, aby uzyskać dostęp do swojej strony.")}
          </Box>
          <Button variant="contained" startIcon={<Login />} onClick={() => void navigate("/signin")}>
            {appTransText("home_page_link_sign_in", "Zaloguj się")}
          </Button>
        </>
      )}
    </Paper>
  );
}
