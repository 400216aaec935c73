// A head-and-shoulders figure drawn in SVG, the building block of portraits and group pictures.
// Figure units: the head is centred on (0, 0) with radii 60 × 74; the shoulders start at y 126.
// The forehead around (0, -30) is always bare skin, so a frame over the head can be checked
// against the picture's pixels.
import { CLOTHES, HAIR_COLOURS, mix, shade, SKIN_TONES, tone, type PhotoStyle } from "./colors.ts";
import { Random } from "./random.ts";

export type HairStyle = "short" | "parted" | "balding" | "long" | "bob" | "bun" | "child";

export interface Look {
  sex: "M" | "F" | undefined;
  age: number;
  skin: string;
  hair: string;
  clothes: string;
  accent: string;
  hairStyle: HairStyle;
  glasses: boolean;
  moustache: boolean;
  beard: boolean;
  earrings: boolean;
  smile: boolean;
}

/** Head radii in figure units. */
export const HEAD_RX = 60;
export const HEAD_RY = 74;
/** A point of bare skin (the forehead) in figure units. */
export const SKIN_PROBE = { x: 0, y: -30 } as const;

/**
 * The look of a person at an age. Skin, hair colour and the person's habits come from
 * `personSeed`, so the same person looks alike on every picture; clothes change per picture.
 */
export function lookFor(personSeed: number, pictureSeed: number, sex: "M" | "F" | undefined, age: number): Look {
  const person = new Random(personSeed);
  const picture = new Random(pictureSeed);
  const skin = person.pick(SKIN_TONES);
  const baseHair = person.pick(HAIR_COLOURS);
  const balding = person.chance(0.5);
  const longHair = person.chance(0.55);
  const wearsGlasses = person.chance(0.35);
  const moustache = person.chance(0.35);
  const beard = person.chance(0.12);
  const grey = Math.min(0.85, Math.max(0, (age - 48) / 35));
  const hair = grey > 0 ? mix(baseHair, "#cfcfcf", grey) : baseHair;
  let hairStyle: HairStyle;
  if (age < 13) hairStyle = sex === "F" ? (longHair ? "long" : "bob") : "child";
  else if (sex === "F") hairStyle = age > 62 ? "bun" : longHair ? "long" : "bob";
  else hairStyle = age > 52 && balding ? "balding" : person.chance(0.5) ? "parted" : "short";
  return {
    sex,
    age,
    skin,
    hair,
    clothes: picture.pick(CLOTHES),
    accent: picture.pick(CLOTHES),
    hairStyle,
    glasses: age > 45 && wearsGlasses,
    moustache: sex === "M" && age > 20 && moustache,
    beard: sex === "M" && age > 25 && beard,
    earrings: sex === "F" && age > 14 && picture.chance(0.5),
    smile: picture.chance(0.6),
  };
}

function path(d: string, fill: string, extra = ""): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

const FRONT_HAIR: Record<HairStyle, string> = {
  short:
    "M-63 -8C-68 -62 -36 -96 0 -96C36 -96 68 -62 63 -8C58 -34 46 -50 24 -54C8 -57 -8 -57 -24 -54C-46 -50 -58 -34 -63 -8Z",
  parted:
    "M-63 -6C-70 -64 -30 -98 6 -96C40 -94 68 -64 63 -6C60 -40 40 -58 10 -60C-6 -54 -30 -50 -48 -38C-56 -30 -60 -18 -63 -6Z",
  balding: "M-62 10C-66 -24 -58 -44 -44 -56C-48 -36 -52 -16 -54 12ZM62 10C66 -24 58 -44 44 -56C48 -36 52 -16 54 12Z",
  long: "M-66 12C-72 -70 -32 -100 0 -100C32 -100 72 -70 66 12C62 -24 50 -46 26 -50C10 -47 -14 -47 -30 -50C-52 -44 -62 -22 -66 12Z",
  bob: "M-66 14C-72 -70 -32 -100 0 -100C32 -100 72 -70 66 14C62 -24 48 -44 20 -50C6 -48 -24 -48 -40 -44C-56 -36 -62 -18 -66 14Z",
  bun: "M-62 -4C-66 -60 -34 -94 0 -94C34 -94 66 -60 62 -4C56 -36 36 -56 0 -58C-36 -56 -56 -36 -62 -4Z",
  child: "M-62 -10C-66 -66 -30 -94 0 -94C30 -94 66 -66 62 -10C54 -30 30 -44 0 -47C-30 -44 -54 -30 -62 -10Z",
};

const BACK_HAIR: Partial<Record<HairStyle, string>> = {
  long: "M-70 -10C-84 -84 84 -84 70 -10C76 40 80 100 88 152C40 168 -40 168 -88 152C-80 100 -76 40 -70 -10Z",
  bob: "M-70 -10C-84 -84 84 -84 70 -10C74 20 76 52 72 74C30 84 -30 84 -72 74C-76 52 -74 20 -70 -10Z",
};

/**
 * The figure as an SVG group, placed with its head centre at (x, y) and scaled by `scale`.
 * With `flatSkin` the face is one colour (group pictures, whose frames are checked by pixel).
 */
export function figureSvg(
  look: Look,
  style: PhotoStyle,
  x: number,
  y: number,
  scale: number,
  flatSkin: boolean,
  gradientId?: string,
): string {
  const t = (c: string) => tone(c, style);
  const skin = t(look.skin);
  const skinDark = t(shade(look.skin, -0.14));
  const hair = t(look.hair);
  const clothes = t(look.clothes);
  const accent = t(look.accent);
  const w = look.age < 13 ? 118 : look.sex === "F" ? 150 : 168;
  const parts: string[] = [];
  parts.push(`<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">`);
  const back = BACK_HAIR[look.hairStyle];
  if (back !== undefined) parts.push(path(back, t(shade(look.hair, -0.12))));
  // shoulders and clothes
  parts.push(
    path(
      `M${-w} 460L${-w} 250C${-w} 180 ${(-w * 0.62).toFixed(0)} 142 -42 126L42 126C${(w * 0.62).toFixed(0)} 142 ${w} 180 ${w} 250L${w} 460Z`,
      clothes,
    ),
  );
  parts.push(path("M-24 40L-24 134C-10 142 10 142 24 134L24 40Z", skinDark));
  if (look.age < 13) {
    parts.push(path("M-44 126L0 150L44 126L30 124L0 138L-30 124Z", t("#f4f1ea")));
  } else if (look.sex === "F") {
    parts.push(path("M-46 127C-30 178 30 178 46 127Z", skinDark));
    for (let i = -3; i <= 3; i++) {
      const a = (i / 3) * 0.9;
      parts.push(
        `<circle cx="${(Math.sin(a) * 40).toFixed(1)}" cy="${(132 + Math.cos(a) * 30).toFixed(1)}" r="4" fill="${accent}"/>`,
      );
    }
  } else {
    parts.push(path("M-42 126L0 206L42 126Z", t("#f4f1ea")));
    parts.push(path("M-8 140L8 140L13 200L0 216L-13 200Z", accent));
    parts.push(path("M-42 126L0 206L-8 228L-70 150Z", t(shade(look.clothes, -0.18))));
    parts.push(path("M42 126L0 206L8 228L70 150Z", t(shade(look.clothes, -0.18))));
  }
  const earsVisible = look.hairStyle !== "long" && look.hairStyle !== "bob";
  if (earsVisible) {
    parts.push(
      `<ellipse cx="-60" cy="6" rx="11" ry="19" fill="${skinDark}"/><ellipse cx="60" cy="6" rx="11" ry="19" fill="${skinDark}"/>`,
    );
  }
  const headFill = flatSkin || gradientId === undefined ? skin : `url(#${gradientId})`;
  parts.push(`<ellipse cx="0" cy="0" rx="${HEAD_RX}" ry="${HEAD_RY}" fill="${headFill}"/>`);
  if (look.hairStyle === "bun") parts.push(`<circle cx="0" cy="-98" r="27" fill="${hair}"/>`);
  parts.push(path(FRONT_HAIR[look.hairStyle], hair));
  if (look.age < 13 && look.sex === "F") parts.push(`<circle cx="44" cy="-66" r="11" fill="${accent}"/>`);
  // face
  const brow = t(shade(look.hair, -0.25));
  parts.push(
    `<path d="M-35 -22Q-22 -30 -9 -22M35 -22Q22 -30 9 -22" fill="none" stroke="${brow}" stroke-width="4" stroke-linecap="round"/>`,
  );
  const eye = t("#2a2220");
  parts.push(
    `<ellipse cx="-22" cy="-6" rx="7.5" ry="5" fill="${eye}"/><ellipse cx="22" cy="-6" rx="7.5" ry="5" fill="${eye}"/>`,
  );
  parts.push(
    `<circle cx="-20" cy="-8" r="1.8" fill="${t("#ffffff")}"/><circle cx="24" cy="-8" r="1.8" fill="${t("#ffffff")}"/>`,
  );
  parts.push(
    `<path d="M2 -2Q-8 22 -2 28Q4 30 9 26" fill="none" stroke="${t(shade(look.skin, -0.28))}" stroke-width="3" stroke-linecap="round"/>`,
  );
  if (look.sex === "F" || look.age < 13) {
    parts.push(
      `<circle cx="-36" cy="26" r="13" fill="${t("#e08a80")}" fill-opacity="0.2"/><circle cx="36" cy="26" r="13" fill="${t("#e08a80")}" fill-opacity="0.2"/>`,
    );
  }
  if (look.age >= 60) {
    parts.push(
      `<path d="M-40 -10L-48 -14M-40 -2L-48 0M40 -10L48 -14M40 -2L48 0" stroke="${t(shade(look.skin, -0.2))}" stroke-width="2" stroke-linecap="round"/>`,
    );
  }
  const lip = t(mix(look.skin, "#a8483e", look.sex === "F" ? 0.6 : 0.35));
  parts.push(
    `<path d="M-18 46Q0 ${look.smile ? 57 : 50} 18 46" fill="none" stroke="${lip}" stroke-width="4.5" stroke-linecap="round"/>`,
  );
  if (look.moustache) parts.push(path("M-24 38Q-10 29 0 35Q10 29 24 38Q10 45 0 40Q-10 45 -24 38Z", hair));
  if (look.beard)
    parts.push(path("M-58 10C-58 60 -30 98 0 100C30 98 58 60 58 10C50 52 30 64 0 64C-30 64 -50 52 -58 10Z", hair));
  if (look.glasses) {
    parts.push(
      `<g fill="none" stroke="${t("#2e2e2e")}" stroke-width="3.5"><circle cx="-22" cy="-6" r="16"/><circle cx="22" cy="-6" r="16"/><path d="M-6 -8Q0 -12 6 -8"/></g>`,
    );
  }
  if (look.earrings)
    parts.push(`<circle cx="-60" cy="28" r="4.5" fill="${accent}"/><circle cx="60" cy="28" r="4.5" fill="${accent}"/>`);
  parts.push("</g>");
  return parts.join("");
}

/** Radial gradient that gives a portrait's face some depth. */
export function headGradient(id: string, look: Look, style: PhotoStyle): string {
  return (
    `<radialGradient id="${id}" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="${tone(shade(look.skin, 0.12), style)}"/>` +
    `<stop offset="1" stop-color="${tone(shade(look.skin, -0.1), style)}"/></radialGradient>`
  );
}
