// The dialogs of the person page as plain data, so that they live in the browser history (see ui/).

export type PersonDialog =
  | { kind: "object"; objectId: string; title: string }
  | { kind: "group_picture"; objectId: string; personId: string }
  | { kind: "preview"; hash: string; aspectRatio: number };

export function isPersonDialog(v: unknown): v is PersonDialog {
  if (typeof v !== "object" || v === null) return false;
  const d = v as Record<string, unknown>;
  switch (d.kind) {
    case "object":
      return typeof d.objectId === "string" && typeof d.title === "string";
    case "group_picture":
      return typeof d.objectId === "string" && typeof d.personId === "string";
    case "preview":
      return typeof d.hash === "string" && typeof d.aspectRatio === "number";
    default:
      return false;
  }
}
