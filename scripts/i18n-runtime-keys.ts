// Lists of keys (never texts: the texts live only in the four translation files) that the translation check
// needs besides the code and the vocabulary.

/**
 * Keys the client builds at run time from values the service sends, outside the vocabulary:
 * the names of the account-data form fields ("account_data_field_" + name).
 */
export const EXTRA_RUNTIME_KEYS: readonly string[] = [
  "account_data_field_autor",
  "account_data_field_rodzina",
  "account_data_field_konto",
  "account_data_field_email",
  // The refusal messages of the account actions ("msg" of the service's status replies).
  "account_msg_admin_only",
  "account_msg_missing_field",
  "account_msg_name_invalid",
  "account_msg_family_name_invalid",
  "account_msg_text_too_long",
  "account_msg_login_invalid",
  "account_msg_login_taken",
  "account_msg_flag_invalid",
  "account_msg_user_not_found",
  "account_msg_admin_protected",
  "account_msg_wrong_password",
  "account_msg_password_length",
  "account_msg_too_many_attempts",
  "account_msg_no_admin_email",
  "account_msg_mail_failed",
  "account_msg_mail_failed_not_added",
];

/**
 * Keys whose file text intentionally differs from the compiled-in default at the call site
 * (two call sites with different defaults, or a default that the files put into Polish).
 */
export const DEFAULT_MAY_DIFFER: readonly string[] = ["login_sign_in", "about_subtitle", "footer_all_rights_reserved"];
