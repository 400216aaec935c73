import { useEffect } from "react";
import { useNavigate, useRouteError } from "react-router";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import { errorText } from "../family/errors.ts";
import { appTransText } from "../i18n/index.ts";
import { useAppTrans } from "../ui/index.ts";

/**
 * What a page shows when drawing it failed: a short translated notice and the way home, instead of the router's
 * developer page. It needs nothing of the failed page (no app bar), so it can always be drawn.
 */
export function ErrorScreen() {
  useAppTrans();
  const error = useRouteError();
  const navigate = useNavigate();
  useEffect(() => {
    console.error("Page error: " + errorText(error));
  }, [error]);
  return (
    <Box
      component="main"
      role="alert"
      data-testid="error-screen"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        p: 3,
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 64, color: "error.main" }} aria-hidden />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
        {appTransText("error_screen_title", "Coś poszło nie tak")}
      </Typography>
      <Typography sx={{ color: "text.secondary", maxWidth: 480 }}>
        {appTransText(
          "error_screen_message",
          "Nie udało się wyświetlić tej strony. Wróć na stronę główną i spróbuj ponownie.",
        )}
      </Typography>
      <Button
        variant="contained"
        startIcon={<HomeOutlined />}
        onClick={() => void navigate("/", { replace: true })}
        data-testid="error-screen-home"
      >
        {appTransText("error_screen_go_home", "Strona główna")}
      </Button>
    </Box>
  );
}

/** A page that fails while drawing; routed only in builds made for the browser tests. */
export function RenderErrorProbe(): never {
  throw new Error("Render error on purpose");
}
