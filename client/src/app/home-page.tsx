import Box from "@mui/material/Box";
import { platform } from "../platform/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import { About } from "./about.tsx";
import { appBarWithAuth } from "../app-bar/index.ts";
import { AppFooter } from "./footer.tsx";
import { SignInCard } from "./sign-in-card.tsx";

import { BANNER } from "./home-pictures.ts";

export interface MyHomePageProps {
  title: string;
}

/** Route "/": the service's presentation, the sign-in state with its next step, and the footer. */
export function MyHomePage({ title }: MyHomePageProps) {
  // The whole page follows the language at once, the HTML description included.
  useAppTrans();
  return (
    <PageLayout appBar={appBarWithAuth(title, redrawnByLanguage, "home")} footer={<AppFooter />}>
      <Box
        sx={{
          width: "100%",
          minWidth: 100,
          maxWidth: 1200,
          mx: "auto",
          px: 2,
          py: 3,
          display: "flex",
          flexDirection: "column",
          gap: 3,
        }}
      >
        <About />
        <Box component="picture" sx={{ display: "contents" }}>
          <source srcSet={platform().assets.url(BANNER + ".webp")} type="image/webp" />
          <Box
            component="img"
            src={platform().assets.url(BANNER + ".png")}
            // The page's largest picture: fetched before the others.
            fetchPriority="high"
            alt=""
            width={1200}
            height={480}
            draggable={false}
            sx={{ display: "block", width: "100%", height: "auto", objectFit: "contain", borderRadius: "20px" }}
          />
        </Box>
        <SignInCard />
      </Box>
    </PageLayout>
  );
}
