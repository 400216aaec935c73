import { describe, expect, it } from "vitest";
import { prepareSignIn, validateAccountName, validateLogin, validatePassword } from "./sign-in-validators.ts";
import { signInFailureMessage } from "./sign-in-failure.ts";
import { SignInError } from "../session/index.ts";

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

describe("what the form checks is what it sends", () => {
  it.each([
    // Blanks around a short login no longer make it pass: the login is checked trimmed, as it is sent.
    ["razure", "  ab  ", "sekret1", { login: "login_account_enter_valid_email_login_login_6_characters" }, undefined],
    ["razure", " abcd ", "sekret1", { login: "login_account_enter_valid_email_login_login_6_characters" }, undefined],
    ["razure", "   ", "sekret1", { login: "login_validator_enter_login_email" }, undefined],
    ["razure", "  rodzina  ", " sekret ", {}, { account: "razure", login: "rodzina", password: " sekret " }],
    ["razure", " a@b.pl ", "sekret1", {}, { account: "razure", login: "a@b.pl", password: "sekret1" }],
    // The account name is still checked as typed: a blank is not a letter.
    ["razure ", "rodzina", "sekret1", { account: "login_validator_account_only_lowercase" }, undefined],
  ])("%j / %j / %j", (account, login, password, errorKeys, sent) => {
    const { errors, values } = prepareSignIn(account, login, password);
    const keys = Object.fromEntries(Object.entries(errors).flatMap(([f, m]) => (m ? [[f, m.key]] : [])));
    expect(keys).toEqual(errorKeys);
    expect(values).toEqual(sent);
  });
});

describe("the message of a failed sign-in", () => {
  it.each([
    [
      new SignInError("Sign in failed (429)", "too_many_attempts", 840),
      "login_too_many_attempts_minutes",
      { minutes: "14" },
    ],
    [
      new SignInError("Sign in failed (429)", "too_many_attempts", 1),
      "login_too_many_attempts_minutes",
      { minutes: "1" },
    ],
    [new SignInError("Sign in failed (429)", "too_many_attempts"), "login_too_many_attempts", undefined],
    [new SignInError("Failed to fetch", "unreachable"), "login_service_unreachable", undefined],
    [new SignInError("Sign in failed (503)", "busy"), "login_service_busy", undefined],
    [new SignInError("Session not stored: quota exceeded", "not_stored"), "login_session_not_stored", undefined],
    [new SignInError("Token not found in response: x", "refused"), "login_invalid_credentials", undefined],
    [new Error("Sign in reply is not a JSON object"), "login_invalid_credentials", undefined],
  ])("%s", (error, key, params) => {
    const m = signInFailureMessage(error);
    expect([m.key, m.params]).toEqual([key, params]);
  });
});
