import type { ReactElement } from "react";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { platform } from "../platform/index.ts";

/** Translucent light red of the picture error mark. */
export const PICTURE_ERROR_COLOR = "rgba(245, 105, 105, 0.561)";

/** The exclamation-in-a-circle mark shown for a picture that cannot be shown. */
export function PictureErrorMark(): ReactElement {
  return <ErrorOutlineOutlined data-picture-error-mark="" sx={{ fontSize: 48, color: PICTURE_ERROR_COLOR }} />;
}

/** The two avatar pictures, under the app's base. */
export const SEX_AVATARS = { male: "assets/avatar_male.png", female: "assets/avatar_female.png" } as const;

function avatarPath(sex: string): string | undefined {
  if (sex === "M") return SEX_AVATARS.male;
  if (sex === "F" || sex === "K") return SEX_AVATARS.female;
  return undefined;
}

/** The avatar of the sex ("M" male, "F" or "K" female), filling its space; for any other value the error mark. */
export function getIconErrorOrSexAvatar(sex: string): ReactElement {
  const path = avatarPath(sex);
  if (path === undefined) {
    return (
      <div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PictureErrorMark />
      </div>
    );
  }
  return (
    <img
      src={platform().assets.url(path)}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
