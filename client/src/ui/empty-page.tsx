import Box from "@mui/material/Box";

/** What a guarded route shows while its redirect is pending: no app bar, an empty body. */
export function EmptyPage() {
  return <Box component="main" data-testid="empty-page" sx={{ minHeight: "100dvh" }} />;
}
