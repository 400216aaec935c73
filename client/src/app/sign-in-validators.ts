// Checks of the sign-in form. Each sees the text exactly as typed (not trimmed) and gives the first message
// that applies, or undefined.

export interface Message {
  key: string;
  defaultText: string;
}

const ACCOUNT_PATTERN = /^[a-z]+$/;
// Anchored at the start only: anything may follow a beginning that looks like an address.
const EMAIL_START_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

export function validateAccountName(value: string): Message | undefined {
  if (value === "") return { key: "login_validator_enter_account_name", defaultText: "Proszę podać nazwę konta" };
  if (!ACCOUNT_PATTERN.test(value)) {
    return {
      key: "login_validator_account_only_lowercase",
      defaultText: "Nazwa konta może zawierać tylko małe litery (a-z)",
    };
  }
  if (value.length < 5) {
    return { key: "login_account_5_character_long", defaultText: "Nazwa konta musi mieć co najmniej 5 znaków" };
  }
  return undefined;
}

export function validateLogin(value: string): Message | undefined {
  if (value === "")
    return { key: "login_validator_enter_login_email", defaultText: "Proszę podać login lub adres e-mail" };
  if (value.includes("@")) {
    return EMAIL_START_PATTERN.test(value)
      ? undefined
      : { key: "login_validator_enter_valid_email", defaultText: "Proszę podać prawidłowy adres e-mail" };
  }
  if (value.length < 6) {
    return {
      key: "login_account_enter_valid_email_login_login_6_characters",
      defaultText: "Proszę wprowadzić prawidłowy adres e-mail lub login. Login musi mieć co najmniej 6 znaków.",
    };
  }
  return undefined;
}

export function validatePassword(value: string): Message | undefined {
  if (value === "") return { key: "login_validator_enter_password", defaultText: "Proszę podać hasło" };
  if (value.length < 6) {
    return { key: "login_validator_password_6_characters", defaultText: "Hasło musi mieć co najmniej 6 znaków" };
  }
  return undefined;
}

/** What the form sends: the account name and the login trimmed, the password as typed. */
export interface SignInValues {
  account: string;
  login: string;
  password: string;
}

/**
 * Checks the form and gives the values to send. The login is checked as it will be sent (trimmed), so blanks
 * around it cannot make a too-short login pass; the account name is checked as typed (a blank is refused).
 */
export function prepareSignIn(
  account: string,
  login: string,
  password: string,
): { errors: { account?: Message; login?: Message; password?: Message }; values?: SignInValues } {
  const sent: SignInValues = { account: account.trim(), login: login.trim(), password };
  const errors = {
    account: validateAccountName(account),
    login: validateLogin(sent.login),
    password: validatePassword(password),
  };
  if (errors.account || errors.login || errors.password) return { errors };
  return { errors, values: sent };
}
