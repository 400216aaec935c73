import { atom } from "nanostores";

/** True from the moment a tree build is requested until it has been laid out; every tree page shows its loading view meanwhile. */
export const isCreatingTree = atom(false);
