import { describe, expect, it } from "vitest";
import { validateAccountName, validateLogin, validatePassword } from "./sign-in-validators.ts";

type Validator = (v: string) => { key: string } | undefined;

const cases: [string, Validator, string, string | undefined][] = [
  ["account", validateAccountName, "", "login_validator_enter_account_name"],
  ["account", validateAccountName, "Razur", "login_validator_account_only_lowercase"],
  ["account", validateAccountName, "razure ", "login_validator_account_only_lowercase"],
  ["account", validateAccountName, "zaż", "login_validator_account_only_lowercase"],
  ["account", validateAccountName, "raz1e", "login_validator_account_only_lowercase"],
  ["account", validateAccountName, "raz", "login_account_5_character_long"],
  ["account", validateAccountName, "razur", undefined],
  ["login", validateLogin, "", "login_validator_enter_login_email"],
  ["login", validateLogin, "abc@def", "login_validator_enter_valid_email"],
  ["login", validateLogin, "@def.pl", "login_validator_enter_valid_email"],
  ["login", validateLogin, "a@b.c", undefined],
  // Anchored at the start only: whatever follows a valid beginning passes.
  ["login", validateLogin, "a@b.c@@ x", undefined],
  ["login", validateLogin, "abcde", "login_account_enter_valid_email_login_login_6_characters"],
  // Spaces count as typed.
  ["login", validateLogin, " abcd ", undefined],
  ["login", validateLogin, "abcdef", undefined],
  ["password", validatePassword, "", "login_validator_enter_password"],
  ["password", validatePassword, "abcde", "login_validator_password_6_characters"],
  ["password", validatePassword, "abcdef", undefined],
  ["password", validatePassword, "     ", "login_validator_password_6_characters"],
];

describe("sign-in checks", () => {
  it.each(cases)("%s %j", (_field, validate, value, key) => {
    expect(validate(value)?.key).toBe(key);
  });
});
