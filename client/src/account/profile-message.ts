import { atom } from "nanostores";

/**
 * The message bar of the profile pages. It lives outside the page, so that a message shown just before the
 * page is replaced (a saved user, back to the list) stays on screen on the next one.
 */
export const profileMessageBar = atom<{ serial: number; text: string; open: boolean }>({
  serial: 0,
  text: "",
  open: false,
});

export function showProfileMessage(text: string): void {
  profileMessageBar.set({ serial: profileMessageBar.get().serial + 1, text, open: true });
}

export function closeProfileMessage(): void {
  profileMessageBar.set({ ...profileMessageBar.get(), open: false });
}
