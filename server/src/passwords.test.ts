import { describe, expect, it } from "vitest";
import { hashPassword, hashPasswordSync, parsePasswordHash, verifyPassword } from "./passwords.ts";

describe("passwords", () => {
  it("verifies the right password only, with a fresh salt per hash", async () => {
    const a = hashPasswordSync("Zażółć-gęślą");
    const b = await hashPassword("Zażółć-gęślą");
    expect(a).not.toBe(b);
    expect(await verifyPassword("Zażółć-gęślą", a)).toBe(true);
    expect(await verifyPassword("Zażółć-gęślą", b)).toBe(true);
    expect(await verifyPassword("zażółć-gęślą", a)).toBe(false);
    expect(await verifyPassword("", a)).toBe(false);
  });

  it("treats composed and decomposed letters as the same password", async () => {
    const hash = hashPasswordSync("Łódź-ó".normalize("NFC"));
    expect(await verifyPassword("Łódź-ó".normalize("NFD"), hash)).toBe(true);
  });

  it("verifies with the parameters stored in the hash", async () => {
    const cheap = hashPasswordSync("haslo-123", { N: 1024, r: 8, p: 1, keyLength: 32 });
    expect(parsePasswordHash(cheap)?.params).toEqual({ N: 1024, r: 8, p: 1, keyLength: 32 });
    expect(await verifyPassword("haslo-123", cheap)).toBe(true);
  });

  it.each([
    ["no hash (unknown user)", undefined],
    ["another scheme", "bcrypt$2b$10$abc"],
    ["a cost that is not a power of two", "scrypt$1000$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5"],
    ["an absurd cost", `scrypt$${2 ** 24}$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5`],
    ["a missing part", "scrypt$16384$8$1$c2FsdHNhbHRzYWx0"],
  ])("refuses %s (after doing the work of one hash)", async (_label, stored) => {
    expect(await verifyPassword("anything", stored)).toBe(false);
  });
});
