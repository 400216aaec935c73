import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { appTransText } from "../i18n/index.ts";
import { errorText } from "../family/errors.ts";
import { platform } from "../platform/index.ts";
import { appConfig } from "../session/index.ts";

const BAND = "#2f3033";
const LIGHT_GREY = "#d3d4d8";
const DIM_GREY = "#a9abb0";

export const footer = {
  /** Opens an address outside the app; fails with "Could not launch …" when the platform cannot open it. */
  async _launchUrl(address: string): Promise<void> {
    const opened = await platform().openExternal(address);
    if (!opened) throw new Error("Could not launch " + address);
  },
};

/** One line of operator data (plain text, despite the name). */
export function _SocialIconButton({ text }: { text: string }) {
  return (
    <Typography component="div" sx={{ color: LIGHT_GREY, fontSize: 13, lineHeight: 1.6 }}>
      {text}
    </Typography>
  );
}

/** A footer link; it opens its address outside the app, never inside it. */
export function _FooterLink({ label, address }: { label: string; address: string }) {
  return (
    <Link
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      underline="hover"
      onClick={(e) => {
        e.preventDefault();
        footer._launchUrl(address).catch((err: unknown) => {
          console.debug(errorText(err));
        });
      }}
      sx={{ color: LIGHT_GREY, fontSize: 13, cursor: "pointer", "&:hover": { color: "#ffffff" } }}
    >
      {label}
    </Link>
  );
}

/** The site's pages live under the operator's site address; avoid a doubled slash. */
function sitePage(site: string, path: string): string {
  return site.replace(/\/+$/, "") + path;
}

/** The footer band: the operator's data, its links and the rights line. */
export function AppFooter() {
  const op = appConfig().operator;
  return (
    <Box component="footer" sx={{ bgcolor: BAND, color: LIGHT_GREY, width: "100%", px: 3, py: 3 }}>
      <Box sx={{ maxWidth: 1200, mx: "auto" }}>
        <_SocialIconButton text={op.companyName} />
        <_SocialIconButton text={op.street} />
        <_SocialIconButton text={op.postalCity} />
        <_SocialIconButton text={"E-mail: " + op.email} />
        <_SocialIconButton
          text={appTransText("footer_phone_short_with_phone_number", "tel: {tel}", { params: { tel: op.phone } })}
        />
        <Box component="nav" sx={{ display: "flex", flexWrap: "wrap", gap: "12px", mt: 2 }}>
          <_FooterLink label={appTransText("footer_link_about_us", "O nas")} address={op.homePage} />
          <_FooterLink
            label={appTransText("footer_link_privacy_policy", "Polityka prywatności")}
            address={sitePage(op.site, "/polityka-prywatnosci")}
          />
          <_FooterLink
            label={appTransText("footer_link_terms", "Regulamin")}
            address={sitePage(op.site, "/regulamin")}
          />
          <_FooterLink
            label={appTransText("footer_link_manuals", "Dokumentacja")}
            address={sitePage(op.site, "/pomoc-techniczna")}
          />
        </Box>
        <Divider sx={{ borderColor: "rgba(255,255,255,0.18)", my: 2 }} />
        <Typography sx={{ color: DIM_GREY, fontSize: 12 }}>
          {appTransText("footer_all_rights_reserved", "© {name}. All rights reserved.", {
            params: { name: op.companyName },
          })}
        </Typography>
      </Box>
    </Box>
  );
}
