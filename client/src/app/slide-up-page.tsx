import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";

const SLIDE_MS = 300;

const slideUp = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;

/** A page that enters by sliding up from one page height below its place. */
export function SlideUpPage({ children }: { children: ReactNode }) {
  return (
    // Clipped, so the page below the fold does not grow the document while it slides.
    <Box sx={{ overflow: "clip", minHeight: "100dvh" }}>
      <Box
        data-testid="slide-up-page"
        sx={{
          animation: `${slideUp} ${SLIDE_MS}ms cubic-bezier(0, 0, 0.2, 1) both`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
