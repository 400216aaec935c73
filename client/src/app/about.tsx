import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appTransText } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { descriptionElements } from "./about-markup.tsx";
import { LOGO } from "./home-pictures.ts";

function Logo() {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 100, height: 100, flex: "0 0 100px", display: "grid", placeItems: "center" }}>
      {failed ? (
        <Typography component="span">error</Typography>
      ) : (
        // WebP where the browser takes it, the PNG otherwise; `contents` keeps the layout the img's own.
        <Box component="picture" sx={{ display: "contents" }}>
          <source srcSet={platform().assets.url(LOGO + ".webp")} type="image/webp" />
          <Box
            component="img"
            src={platform().assets.url(LOGO + ".png")}
            alt="Kindora"
            width={100}
            height={100}
            draggable={false}
            onError={() => {
              console.debug("Error getImgLogo: could not load assets/logokd.png");
              setFailed(true);
            }}
            sx={{ width: 100, height: 100, objectFit: "contain" }}
          />
        </Box>
      )}
    </Box>
  );
}

/** The about block: logo with the subtitle beside it, then the three-paragraph description. */
export function About() {
  const description =
    appTransText(
      "about_description_line_1",
      "<p>Serwis <b>Kindora</b> został stworzony z myślą o rodzinach, które chcą w łatwy sposób udostępniać swoje drzewo genealogiczne oraz związane z nim informacje</p>",
    ) +
    appTransText(
      "about_description_line_2",
      "<p>Serwis ma charakter prywatny, co oznacza, że dostęp do zawartych w nim treści wymaga zalogowania i jest ograniczony tylko do członków rodziny, którym Administrator konta przydzielił indywidualny dostęp.</p>",
    ) +
    appTransText(
      "about_description_line_3",
      "<p>Wszystkie dane zawarte w serwisie są własnością Administratora konta i jego rodziny. Administrator konta ponosi pełną odpowiedzialność za treści publikowane w serwisie oraz za ochronę danych osobowych zgodnie z obowiązującymi przepisami prawa.</p>",
    );
  const elements = useMemo(() => descriptionElements(description), [description]);
  return (
    <Box component="section" aria-label="Kindora" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Logo />
        <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
          {appTransText(
            "about_subtitle",
            "Serwis kindora.example prezentuje dane genealogiczne wyeksportowane z programu genealogicznego, z którego rodzina korzysta na swoim komputerze.",
          )}
        </Typography>
      </Box>
      <Box
        data-testid="about-description"
        sx={{ m: 0, fontSize: "14px", lineHeight: 1.5, "& p": { my: 1 }, "& p:first-of-type": { mt: 0 } }}
      >
        {elements}
      </Box>
    </Box>
  );
}
