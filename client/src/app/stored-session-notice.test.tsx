// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryCredentials, createMemoryPlatform, setPlatform } from "../platform/index.ts";
import { getAuthState, isLoggedIn, logout } from "../session/index.ts";
import { StoredSessionNotice } from "./stored-session-notice.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("sign-out whose stored session cannot be removed", () => {
  it("signs the user out and tells them that the stored sign-in data is still on the device", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const credentials = createMemoryCredentials({ auth_token: "T" });
    // Only delete is replaced, so the token "T" stays in the in-memory store and every attempt to
    // remove it rejects with "locked".
    setPlatform(
      createMemoryPlatform({ credentials: { ...credentials, delete: () => Promise.reject(new Error("locked")) } }),
    );
    await getAuthState();
    render(<StoredSessionNotice />);
    // queryByText gives null when nothing matches, where getByText would throw, so this can prove
    // that the message is absent before the sign-out.
    expect(screen.queryByText(/nie udało się usunąć/)).toBeNull();
    // act lets React apply the store's change before the checks below; the catch keeps a rejected
    // logout from ending the test early.
    await act(async () => {
      await logout().catch(() => undefined);
    });
    expect(isLoggedIn.get()).toBe(false);
    expect(
      screen.getByText("Wylogowano, ale nie udało się usunąć danych logowania zapisanych na tym urządzeniu."),
    ).toBeTruthy();
  });
});
