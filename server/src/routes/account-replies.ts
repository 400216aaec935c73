// Status replies of the account actions: HTTP 200 with "Status" "OK", or another "Status" and a "msg".
// Each "msg" is a key of the client's translation files, so the client shows it in the user's language;
// ACCOUNT_MESSAGES holds the Polish wording.
import type { FastifyReply } from "fastify";
import { sendJson } from "./http-util.ts";

export const ACCOUNT_MESSAGES = {
  account_msg_admin_only: "Ta operacja wymaga uprawnień administratora konta.",
  account_msg_missing_field: "Brakuje wymaganego pola formularza.",
  account_msg_name_invalid: "Imię i nazwisko musi mieć od 1 do 100 znaków.",
  account_msg_family_name_invalid: "Nazwa rodziny musi mieć od 1 do 100 znaków.",
  account_msg_text_too_long: "Tekst strony informacyjnej jest za długi.",
  account_msg_login_invalid:
    "Login musi być adresem e-mail albo nazwą od 6 do 64 znaków (bez polskich liter, spacji i znaku @).",
  account_msg_login_taken: "W tym koncie jest już użytkownik z takim loginem.",
  account_msg_flag_invalid: "Pole wyboru może mieć tylko wartość Y albo N.",
  account_msg_user_not_found: "Nie ma takiego użytkownika w tym koncie.",
  account_msg_admin_protected: "Konta administratora nie można tutaj usunąć ani wyłączyć.",
  account_msg_wrong_password: "Obecne hasło jest nieprawidłowe.",
  account_msg_password_length: "Nowe hasło musi mieć od 6 do 1024 znaków.",
  account_msg_too_many_attempts: "Zbyt wiele nieudanych prób. Spróbuj ponownie później.",
  account_msg_no_admin_email: "Administrator konta nie ma adresu e-mail, na który można wysłać dane do logowania.",
  account_msg_mail_failed: "Zmiany zapisano, ale nie udało się wysłać danych do logowania; hasło się nie zmieniło.",
  account_msg_mail_failed_not_added: "Nie udało się wysłać danych do logowania, więc użytkownik nie został dodany.",
} as const;

export type AccountMessage = keyof typeof ACCOUNT_MESSAGES;

export function sendOk(reply: FastifyReply): FastifyReply {
  return sendJson(reply, 200, { Status: "OK", msg: "" });
}

export function sendRefusal(reply: FastifyReply, msg: AccountMessage): FastifyReply {
  return sendJson(reply, 200, { Status: "ERROR", msg });
}
