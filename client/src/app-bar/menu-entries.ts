// The main menu's entries; the values are the codes of `handlePopupMenuAction`.

export type MenuIconName = "persons" | "anniversary" | "info" | "settings" | "users" | "password" | "logout";

export interface MenuCommand {
  kind: "command";
  /**
   * The action's code as decimal text: MainMenuButton parses "13" to 13 before
   * handlePopupMenuAction switches on it. The popup also uses it as the row's React key, so two
   * entries must not share a value.
   */
  value: string;
  icon: MenuIconName;
  key: string;
  defaultText: string;
  /** Parameters of the text ({name} of the sign-out entry). */
  params?: Record<string, string>;
}

export type MenuEntry = MenuCommand | { kind: "divider" };

/**
 * One shared object that appears in the list two or three times, so it must not be changed in
 * place.
 */
const DIVIDER: MenuEntry = { kind: "divider" };

/** The entries in order; the four account entries and their divider only for an administrator. */
export function mainMenuEntries(admin: boolean, userName: string): MenuEntry[] {
  const entries: MenuEntry[] = [
    { kind: "command", value: "1", icon: "persons", key: "appbar_menu_persons", defaultText: "Osoby" },
    { kind: "command", value: "3", icon: "anniversary", key: "appbar_menu_anniversary", defaultText: "Rocznice" },
    DIVIDER,
    { kind: "command", value: "2", icon: "info", key: "appbar_menu_informations", defaultText: "Informacje" },
    DIVIDER,
  ];
  // With dividers counted, an administrator gets 11 items and anyone else 6. The block ends with
  // its own divider, so the sign-out entry follows a divider in both cases.
  if (admin) {
    entries.push(
      { kind: "command", value: "10", icon: "settings", key: "appbar_menu_account_data", defaultText: "Dane konta" },
      {
        kind: "command",
        value: "13",
        icon: "info",
        key: "appbar_menu_informations_edit",
        defaultText: "Informacje - Edycja",
      },
      { kind: "command", value: "11", icon: "users", key: "appbar_menu_users", defaultText: "Użytkownicy" },
      {
        kind: "command",
        value: "12",
        icon: "password",
        key: "appbar_menu_change_password",
        defaultText: "Zmień hasło",
      },
      DIVIDER,
    );
  }
  // The name travels as a parameter, so each translation can place it where it fits: "Ala" gives
  // "Wyloguj się [Ala]" with the default text.
  entries.push({
    kind: "command",
    value: "20",
    icon: "logout",
    key: "appbar_menu_logout_with_user_name",
    defaultText: "Wyloguj się [{name}]",
    params: { name: userName },
  });
  return entries;
}
