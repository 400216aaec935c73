import { atom } from "nanostores";

/** 0 until the first language button has been on screen for a second, then 1 for the rest of the run. */
export const firstTimeAppBarIsCreating = atom<number>(0);

/** How long the first language button keeps its label invisible. */
export const FIRST_TIME_FLAG_DELAY_MS = 1000;
