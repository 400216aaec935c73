// Source texts of the translation files. `npx tsx scripts/i18n-sync.ts` writes the four files from
// these tables, in this order, keeping any text a file already has. Polish is the reference
// wording; the other languages are translations of it that keep every {placeholder}.
//
// The run-time names of server/src/vocabulary.ts get their Polish text from that file; only their
// translations live here (VOCABULARY_TRANSLATIONS), keyed by the translation key the client looks up.

export interface Texts {
  /**
   * The wording the other three are measured against: compareCatalogues wants the same set of
   * placeholders and the same number of <p> paragraphs as in the Polish text. "Znaleziono: {find}
   * z {total}" gives the set find, total; their order in the sentence and any repetition do not
   * count, since placeholders() sorts the names and keeps each once.
   */
  pl: string;
  /**
   * Placeholder names are identifiers and stay untranslated: "In {diff} days" matches "Za {diff}
   * dni", while a renamed {days} would be reported as a mismatch. The match is also
   * case-sensitive, so {Diff} would count as another name.
   */
  en: string;
  /**
   * Markup follows the same rules in each language: only the tags in ALLOWED_TAGS, without
   * attributes. A translation may place <b> elsewhere in the sentence, but splitting one <p> into
   * two changes the paragraph count and is reported.
   */
  de: string;
  /**
   * All four fields are required, so an entry that lacks a language does not compile. An empty
   * string does compile, and so does a text in the wrong language.
   */
  es: string;
}

/**
 * A group is only a division for people: the translation files are flat, one text per key, so a
 * key has to be unique across all groups and not just within its own. The compiler rejects a key
 * repeated inside one `entries` literal, but it does not notice the same key in two groups.
 */
export interface TextGroup {
  /** What the group covers; only for readers of this file, never written to the files. */
  name: string;
  /**
   * Maps a translation key to its four texts. The keys must match what the client passes to its
   * translation functions, letter for letter, including odd spellings such as
   * profile_page_deletetion_confirm; the type is a plain string record, so the compiler catches no
   * typo. Object keys like these keep the order in which they are written.
   */
  entries: Record<string, Texts>;
}

/**
 * The arguments are positional and follow the order of LOCALES: pl, en, de, es. All four are plain
 * strings, so swapping two of them compiles and simply shows the wrong language. A text that is
 * the same everywhere, such as "N.N.", is still written out four times, because there is no
 * fallback from one language to another here.
 */
const tx = (pl: string, en: string, de: string, es: string): Texts => ({ pl, en, de, es });

/**
 * Equal wording does not mean a shared entry: close and data_search_hint_dialog_button_close both
 * say "Zamknij", and changing one leaves the other alone. Square brackets are ordinary text, so
 * "Wyloguj się [{name}]" has the single placeholder name. In the search_rules texts the symbols
 * n., r., i., u., z., z.n and z.t are input the user types; they stay the same in every language,
 * and only the words around them are translated.
 */
export const UI_GROUPS: TextGroup[] = [
  {
    name: "app bar and main menu",
    entries: {
      appbar_back_tooltip: tx("Wróć", "Back", "Zurück", "Volver"),
      appbar_menu_persons: tx("Osoby", "People", "Personen", "Personas"),
      appbar_menu_login: tx("Zaloguj się", "Sign in", "Anmelden", "Iniciar sesión"),
      appbar_change_language_tooltip: tx("Zmień język", "Change language", "Sprache ändern", "Cambiar idioma"),
      appbar_change_language_dialog_title: tx("Zmień język", "Change language", "Sprache ändern", "Cambiar idioma"),
      appbar_menu_anniversary: tx("Rocznice", "Anniversaries", "Jahrestage", "Aniversarios"),
      appbar_menu_informations: tx("Informacje", "Information", "Informationen", "Información"),
      appbar_menu_account_data: tx("Dane konta", "Account details", "Kontodaten", "Datos de la cuenta"),
      appbar_menu_informations_edit: tx(
        "Informacje - Edycja",
        "Information - Edit",
        "Informationen - Bearbeiten",
        "Información - Editar",
      ),
      appbar_menu_users: tx("Użytkownicy", "Users", "Benutzer", "Usuarios"),
      appbar_menu_change_password: tx("Zmień hasło", "Change password", "Passwort ändern", "Cambiar contraseña"),
      appbar_menu_logout_with_user_name: tx(
        "Wyloguj się [{name}]",
        "Sign out [{name}]",
        "Abmelden [{name}]",
        "Cerrar sesión [{name}]",
      ),
      logout_stored_session_not_removed: tx(
        "Wylogowano, ale nie udało się usunąć danych logowania zapisanych na tym urządzeniu.",
        "Signed out, but the sign-in data stored on this device could not be removed.",
        "Abgemeldet, aber die auf diesem Gerät gespeicherten Anmeldedaten konnten nicht entfernt werden.",
        "Sesión cerrada, pero no se han podido borrar los datos de acceso guardados en este dispositivo.",
      ),
      error_screen_title: tx("Coś poszło nie tak", "Something went wrong", "Etwas ist schiefgelaufen", "Algo salió mal"),
      error_screen_message: tx(
        "Nie udało się wyświetlić tej strony. Wróć na stronę główną i spróbuj ponownie.",
        "This page could not be shown. Go back to the home page and try again.",
        "Diese Seite konnte nicht angezeigt werden. Kehren Sie zur Startseite zurück und versuchen Sie es erneut.",
        "No se ha podido mostrar esta página. Vuelve a la página de inicio e inténtalo de nuevo.",
      ),
      error_screen_go_home: tx("Strona główna", "Home page", "Startseite", "Página de inicio"),
      appbar_main_menu: tx("Menu", "Menu", "Menü", "Menú"),
    },
  },
  {
    name: "home page, about block and footer",
    entries: {
      home_page_text_you_are_login: tx(
        "Jesteś zalogowany",
        "You are signed in",
        "Sie sind angemeldet",
        "Has iniciado sesión",
      ),
      home_page_goto_family_data: tx(
        "Przejdź do strony z danymi",
        "Go to the family data",
        "Zu den Familiendaten",
        "Ir a los datos de la familia",
      ),
      home_page_you_are_not_logged_in: tx(
        "Nie jesteś zalogowany",
        "You are not signed in",
        "Sie sind nicht angemeldet",
        "No has iniciado sesión",
      ),
      home_page_sign_in_to_see_your_data: tx(
        "Zaloguj się, aby uzyskać dostęp do swojej strony.",
        "Sign in to access your family's page.",
        "Melden Sie sich an, um auf Ihre Seite zuzugreifen.",
        "Inicia sesión para acceder a tu página.",
      ),
      home_page_link_sign_in: tx("Zaloguj się", "Sign in", "Anmelden", "Iniciar sesión"),
      about_subtitle: tx(
        "Serwis kindora.example prezentuje dane genealogiczne wyeksportowane z programu genealogicznego, z którego rodzina korzysta na swoim komputerze.",
        "kindora.example presents genealogical data exported from the family's desktop genealogy program.",
        "kindora.example zeigt genealogische Daten, die aus dem Genealogieprogramm der Familie auf ihrem Computer exportiert wurden.",
        "kindora.example presenta datos genealógicos exportados desde el programa de genealogía que la familia utiliza en su ordenador.",
      ),
      about_description_line_1: tx(
        "<p>Serwis <b>Kindora</b> został stworzony z myślą o rodzinach, które chcą w łatwy sposób udostępniać swoje drzewo genealogiczne oraz związane z nim informacje</p>",
        "<p><b>Kindora</b> was created for families who want an easy way to share their family tree and the information that goes with it.</p>",
        "<p>Der Dienst <b>Kindora</b> wurde für Familien geschaffen, die ihren Stammbaum und die dazugehörigen Informationen auf einfache Weise teilen möchten.</p>",
        "<p>El servicio <b>Kindora</b> se ha creado para las familias que quieren compartir de forma sencilla su árbol genealógico y la información relacionada con él.</p>",
      ),
      about_description_line_2: tx(
        "<p>Serwis ma charakter prywatny, co oznacza, że dostęp do zawartych w nim treści wymaga zalogowania i jest ograniczony tylko do członków rodziny, którym Administrator konta przydzielił indywidualny dostęp.</p>",
        "<p>The service is private: its content can be viewed only after signing in, and only by the family members to whom the account administrator has granted individual access.</p>",
        "<p>Der Dienst ist privat: Seine Inhalte sind nur nach der Anmeldung zugänglich, und zwar nur für die Familienmitglieder, denen der Kontoadministrator einen persönlichen Zugang eingerichtet hat.</p>",
        "<p>El servicio es privado: para ver su contenido hay que iniciar sesión, y solo pueden hacerlo los miembros de la familia a los que el administrador de la cuenta ha concedido un acceso individual.</p>",
      ),
      about_description_line_3: tx(
        "<p>Wszystkie dane zawarte w serwisie są własnością Administratora konta i jego rodziny. Administrator konta ponosi pełną odpowiedzialność za treści publikowane w serwisie oraz za ochronę danych osobowych zgodnie z obowiązującymi przepisami prawa.</p>",
        "<p>All data in the service belong to the account administrator and their family. The account administrator is fully responsible for the content published in the service and for protecting personal data in accordance with applicable law.</p>",
        "<p>Alle Daten im Dienst sind Eigentum des Kontoadministrators und seiner Familie. Der Kontoadministrator trägt die volle Verantwortung für die im Dienst veröffentlichten Inhalte und für den Schutz personenbezogener Daten nach den geltenden Rechtsvorschriften.</p>",
        "<p>Todos los datos del servicio son propiedad del administrador de la cuenta y de su familia. El administrador de la cuenta es plenamente responsable del contenido publicado en el servicio y de la protección de los datos personales conforme a la legislación vigente.</p>",
      ),
      footer_phone_short_with_phone_number: tx("tel: {tel}", "Phone: {tel}", "Tel.: {tel}", "Tel.: {tel}"),
      footer_link_about_us: tx("O nas", "About us", "Über uns", "Quiénes somos"),
      footer_link_privacy_policy: tx(
        "Polityka prywatności",
        "Privacy policy",
        "Datenschutzerklärung",
        "Política de privacidad",
      ),
      footer_link_terms: tx("Regulamin", "Terms of service", "Nutzungsbedingungen", "Condiciones de uso"),
      footer_link_manuals: tx("Dokumentacja", "Documentation", "Dokumentation", "Documentación"),
      footer_all_rights_reserved: tx(
        "© {name}. Wszelkie prawa zastrzeżone.",
        "© {name}. All rights reserved.",
        "© {name}. Alle Rechte vorbehalten.",
        "© {name}. Todos los derechos reservados.",
      ),
    },
  },
  {
    name: "sign-in page",
    entries: {
      login_sign_in: tx("Zaloguj się", "Sign in", "Anmelden", "Iniciar sesión"),
      login_sign_in_to_your_account: tx(
        "Zaloguj się na swoje konto",
        "Sign in to your account",
        "Melden Sie sich bei Ihrem Konto an",
        "Inicia sesión en tu cuenta",
      ),
      login_account_name: tx("Nazwa konta", "Account name", "Kontoname", "Nombre de la cuenta"),
      login_login_email: tx(
        "Login / Email",
        "Username / Email",
        "Benutzername / E-Mail",
        "Usuario / correo electrónico",
      ),
      login_password: tx("Hasło", "Password", "Passwort", "Contraseña"),
      login_show_password: tx("Pokaż hasło", "Show password", "Passwort anzeigen", "Mostrar contraseña"),
      login_validator_enter_account_name: tx(
        "Proszę podać nazwę konta",
        "Please enter the account name",
        "Bitte geben Sie den Kontonamen ein",
        "Introduce el nombre de la cuenta",
      ),
      login_validator_account_only_lowercase: tx(
        "Nazwa konta może zawierać tylko małe litery (a-z)",
        "The account name may contain only lowercase letters (a-z)",
        "Der Kontoname darf nur Kleinbuchstaben (a-z) enthalten",
        "El nombre de la cuenta solo puede contener letras minúsculas (a-z)",
      ),
      login_account_5_character_long: tx(
        "Nazwa konta musi mieć co najmniej 5 znaków",
        "The account name must be at least 5 characters long",
        "Der Kontoname muss mindestens 5 Zeichen lang sein",
        "El nombre de la cuenta debe tener al menos 5 caracteres",
      ),
      login_validator_enter_login_email: tx(
        "Proszę podać login lub adres e-mail",
        "Please enter your username or email address",
        "Bitte geben Sie Ihren Benutzernamen oder Ihre E-Mail-Adresse ein",
        "Introduce tu usuario o tu dirección de correo electrónico",
      ),
      login_validator_enter_valid_email: tx(
        "Proszę podać prawidłowy adres e-mail",
        "Please enter a valid email address",
        "Bitte geben Sie eine gültige E-Mail-Adresse ein",
        "Introduce una dirección de correo electrónico válida",
      ),
      login_account_enter_valid_email_login_login_6_characters: tx(
        "Proszę wprowadzić prawidłowy adres e-mail lub login. Login musi mieć co najmniej 6 znaków.",
        "Please enter a valid email address or username. The username must be at least 6 characters long.",
        "Bitte geben Sie eine gültige E-Mail-Adresse oder einen Benutzernamen ein. Der Benutzername muss mindestens 6 Zeichen lang sein.",
        "Introduce una dirección de correo electrónico o un usuario válidos. El usuario debe tener al menos 6 caracteres.",
      ),
      login_validator_enter_password: tx(
        "Proszę podać hasło",
        "Please enter your password",
        "Bitte geben Sie Ihr Passwort ein",
        "Introduce tu contraseña",
      ),
      login_validator_password_6_characters: tx(
        "Hasło musi mieć co najmniej 6 znaków",
        "The password must be at least 6 characters long",
        "Das Passwort muss mindestens 6 Zeichen lang sein",
        "La contraseña debe tener al menos 6 caracteres",
      ),
      login_invalid_credentials: tx(
        "Nieprawidłowe dane logowania",
        "Invalid sign-in details",
        "Ungültige Anmeldedaten",
        "Datos de acceso incorrectos",
      ),
      login_too_many_attempts_minutes: tx(
        "Zbyt wiele nieudanych prób logowania. Spróbuj ponownie za {minutes} min.",
        "Too many failed sign-in attempts. Try again in {minutes} min.",
        "Zu viele fehlgeschlagene Anmeldeversuche. Versuchen Sie es in {minutes} Min. erneut.",
        "Demasiados intentos fallidos de inicio de sesión. Inténtalo de nuevo dentro de {minutes} min.",
      ),
      login_too_many_attempts: tx(
        "Zbyt wiele nieudanych prób logowania. Spróbuj ponownie później.",
        "Too many failed sign-in attempts. Try again later.",
        "Zu viele fehlgeschlagene Anmeldeversuche. Versuchen Sie es später erneut.",
        "Demasiados intentos fallidos de inicio de sesión. Inténtalo de nuevo más tarde.",
      ),
      login_service_unreachable: tx(
        "Nie można połączyć się z serwisem. Sprawdź połączenie z internetem i spróbuj ponownie.",
        "The service cannot be reached. Check your internet connection and try again.",
        "Der Dienst ist nicht erreichbar. Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.",
        "No se puede conectar con el servicio. Comprueba tu conexión a internet e inténtalo de nuevo.",
      ),
    },
  },
  {
    name: "persons list and search",
    entries: {
      data_hint_search: tx("Szukaj...", "Search...", "Suchen...", "Buscar..."),
      data_loading: tx("Trwa wczytwywanie danych...", "Loading data...", "Daten werden geladen...", "Cargando datos..."),
      data_failed_to_load_user_data: tx(
        "Nie udało się wczytać danych użytkownika. Spróbuj ponownie później.",
        "Could not load the user data. Please try again later.",
        "Die Benutzerdaten konnten nicht geladen werden. Bitte versuchen Sie es später erneut.",
        "No se han podido cargar los datos del usuario. Inténtalo de nuevo más tarde.",
      ),
      data_retry: tx("Spróbuj ponownie", "Try again", "Erneut versuchen", "Reintentar"),
      data_no_items_to_display: tx(
        "Brak elementów do wyświetlenia.",
        "Nothing to display.",
        "Keine Einträge vorhanden.",
        "No hay nada que mostrar.",
      ),
      data_no_items_try_adjusting_search_criteria: tx(
        "Spróbuj dostosować kryteria wyszukiwania.",
        "Try adjusting your search criteria.",
        "Versuchen Sie, die Suchkriterien anzupassen.",
        "Prueba a ajustar los criterios de búsqueda.",
      ),
      data_search_number_of_total_found: tx(
        "Znaleziono: {find} z {total}",
        "Found: {find} of {total}",
        "Gefunden: {find} von {total}",
        "Resultados: {find} de {total}",
      ),
      data_search_num_items: tx(
        "Liczba osób: {total}",
        "Number of people: {total}",
        "Anzahl der Personen: {total}",
        "Número de personas: {total}",
      ),
      data_search_clear_tooltip: tx("Wyczyść", "Clear", "Leeren", "Borrar"),
      data_search_hint_dialog_title: tx(
        "Wskazówki wyszukiwania",
        "Search tips",
        "Suchhinweise",
        "Consejos de búsqueda",
      ),
      data_search_hint_dialog_button_close: tx("Zamknij", "Close", "Schließen", "Cerrar"),
      search_rules_item_1: tx(
        "Wyszukiwanie obejmuje dane podstawowe. Można wpisać wiele fraz jednocześnie, np. Jan 1945",
        "The search covers the basic data. You can enter several terms at once, e.g. Jan 1945",
        "Die Suche umfasst die Grunddaten. Sie können mehrere Begriffe gleichzeitig eingeben, z. B. Jan 1945",
        "La búsqueda abarca los datos básicos. Puedes escribir varios términos a la vez, p. ej. Jan 1945",
      ),
      search_rules_item_2: tx(
        "Aby wyszukać w polu [nazwisko], użyj symbolu n. np. n.Nowak",
        "To search the [surname] field, use the prefix n., e.g. n.Nowak",
        "Um im Feld [Nachname] zu suchen, verwenden Sie das Kürzel n., z. B. n.Nowak",
        "Para buscar en el campo [apellido], usa el prefijo n., p. ej. n.Nowak",
      ),
      search_rules_item_3: tx(
        "Aby wyszukać w polu [nazwisko rodowe], użyj symbolu r. np. r.Nowak",
        "To search the [birth name] field, use the prefix r., e.g. r.Nowak",
        "Um im Feld [Geburtsname] zu suchen, verwenden Sie das Kürzel r., z. B. r.Nowak",
        "Para buscar en el campo [apellido de nacimiento], usa el prefijo r., p. ej. r.Nowak",
      ),
      search_rules_item_4: tx(
        "Aby wyszukać w polu [imię], użyj symbolu i. np. i.Jan",
        "To search the [first name] field, use the prefix i., e.g. i.Jan",
        "Um im Feld [Vorname] zu suchen, verwenden Sie das Kürzel i., z. B. i.Jan",
        "Para buscar en el campo [nombre], usa el prefijo i., p. ej. i.Jan",
      ),
      search_rules_item_5: tx(
        "Aby wyszukać osoby po ID, użyj symbolu ID. lub id. np. ID.234",
        "To find people by ID, use the prefix ID. or id., e.g. ID.234",
        "Um Personen nach ID zu suchen, verwenden Sie das Kürzel ID. oder id., z. B. ID.234",
        "Para buscar personas por ID, usa el prefijo ID. o id., p. ej. ID.234",
      ),
      search_rules_item_6: tx(
        "Aby wyszukać osoby żyjące, użyj symbolu z.n",
        "To find living people, type z.n",
        "Um lebende Personen zu finden, geben Sie z.n ein",
        "Para buscar personas vivas, escribe z.n",
      ),
      search_rules_item_7: tx(
        "Aby wyszukać osoby zmarłe, użyj symbolu z.t",
        "To find deceased people, type z.t",
        "Um verstorbene Personen zu finden, geben Sie z.t ein",
        "Para buscar personas fallecidas, escribe z.t",
      ),
      search_rules_item_8: tx(
        "Aby wyszukać w danych dotyczących urodzenia, użyj symbolu u. np. u.1994",
        "To search the birth details, use the prefix u., e.g. u.1994",
        "Um in den Geburtsangaben zu suchen, verwenden Sie das Kürzel u., z. B. u.1994",
        "Para buscar en los datos de nacimiento, usa el prefijo u., p. ej. u.1994",
      ),
      search_rules_item_9: tx(
        "Aby wyszukać w danych dotyczących zgonu, użyj symbolu z. np. z.1994",
        "To search the death details, use the prefix z., e.g. z.1994",
        "Um in den Sterbeangaben zu suchen, verwenden Sie das Kürzel z., z. B. z.1994",
        "Para buscar en los datos de defunción, usa el prefijo z., p. ej. z.1994",
      ),
      search_rules_summary: tx(
        "Powyższe symbole można łączyć, np. [z.t i.Jan z.1997 u.1900]. Wprowadzone wyrażenie wyszuka wszystkie osoby zmarłe, mające imię zaczynające się na Jan, zmarłe w roku 1997 i urodzone w roku 1900.",
        "These symbols can be combined, e.g. [z.t i.Jan z.1997 u.1900]. This query finds all deceased people whose first name begins with Jan, who died in 1997 and were born in 1900.",
        "Diese Kürzel lassen sich kombinieren, z. B. [z.t i.Jan z.1997 u.1900]. Diese Eingabe findet alle verstorbenen Personen, deren Vorname mit Jan beginnt, die 1997 gestorben und 1900 geboren sind.",
        "Estos símbolos se pueden combinar, p. ej. [z.t i.Jan z.1997 u.1900]. Esta búsqueda encuentra a todas las personas fallecidas cuyo nombre empieza por Jan, que murieron en 1997 y nacieron en 1900.",
      ),
    },
  },
  {
    name: "person page, object dialog, pictures",
    entries: {
      person_show_tree: tx(
        "Drzewo najbliższej rodziny",
        "Immediate family tree",
        "Stammbaum der engsten Familie",
        "Árbol de la familia más cercana",
      ),
      person_atr_monograph: tx("Monografia", "Monograph", "Monografie", "Monografía"),
      person_page_no_data: tx("Brak danych.", "No data.", "Keine Daten.", "Sin datos."),
      person_page_document: tx("Dokument: {name}", "Document: {name}", "Dokument: {name}", "Documento: {name}"),
      person_page_picture: tx("Zdjęcie: {name}", "Photo: {name}", "Foto: {name}", "Foto: {name}"),
      person_unknown: tx("N.N.", "N.N.", "N.N.", "N.N."),
      person_page_section_basic_data: tx("Dane podstawowe", "Basic information", "Grunddaten", "Datos básicos"),
      person_page_section_basic_data_name_surname: tx(
        "Imię i nazwisko",
        "Full name",
        "Vor- und Nachname",
        "Nombre y apellidos",
      ),
      person_page_section_basic_data_family_name: tx(
        "Nazwisko rodowe",
        "Birth name",
        "Geburtsname",
        "Apellido de nacimiento",
      ),
      person_page_section_basic_data_birth_date_place: tx(
        "Data i miejsce urodzenia",
        "Date and place of birth",
        "Geburtsdatum und -ort",
        "Fecha y lugar de nacimiento",
      ),
      person_page_section_basic_data_death_date_place: tx(
        "Data i miejsce zgonu",
        "Date and place of death",
        "Sterbedatum und -ort",
        "Fecha y lugar de defunción",
      ),
      close: tx("Zamknij", "Close", "Schließen", "Cerrar"),
      image_error_loading_image_from_url: tx(
        "błąd wczytywania zdjęcia",
        "Error loading photo",
        "Fehler beim Laden des Fotos",
        "Error al cargar la foto",
      ),
      group_picture_dialog_show_all_frames: tx(
        "Pokaż wszystkie ramki",
        "Show all frames",
        "Alle Rahmen anzeigen",
        "Mostrar todos los marcos",
      ),
      group_picture_dialog_show_info_about_picture: tx(
        "Pokaż informacje o zdjęciu",
        "Show information about the photo",
        "Informationen zum Foto anzeigen",
        "Mostrar información sobre la foto",
      ),
      group_picture_dialog_show_person: tx(
        "Przejdź do danych osoby",
        "Go to this person's details",
        "Zu den Daten der Person",
        "Ir a los datos de la persona",
      ),
    },
  },
  {
    name: "family tree",
    entries: {
      person_tree_label_mother: tx("matka", "mother", "Mutter", "madre"),
      person_tree_label_father: tx("ojciec", "father", "Vater", "padre"),
      person_tree_label_wife: tx("żona", "wife", "Ehefrau", "esposa"),
      person_tree_label_husband: tx("mąż", "husband", "Ehemann", "esposo"),
      person_tree_label_daughter: tx("córka", "daughter", "Tochter", "hija"),
      person_tree_label_son: tx("syn", "son", "Sohn", "hijo"),
    },
  },
  {
    name: "anniversaries",
    entries: {
      anniversary_birthday: tx("Rocznica urodzin", "Birthday", "Geburtstag", "Cumpleaños"),
      anniversary_familyday: tx("Rocznica związku", "Wedding anniversary", "Hochzeitstag", "Aniversario de boda"),
      anniversary_nameday: tx("Imieniny", "Name day", "Namenstag", "Onomástica"),
      anniversary_deathday: tx("Rocznica śmierci", "Anniversary of death", "Todestag", "Aniversario de fallecimiento"),
      anniversary_birthday_chip_hint: tx("Rocznica urodzin", "Birthday", "Geburtstag", "Cumpleaños"),
      anniversary_familyday_chip_hint: tx(
        "Rocznica związku",
        "Wedding anniversary",
        "Hochzeitstag",
        "Aniversario de boda",
      ),
      anniversary_nameday_chip_hint: tx("Imieniny", "Name day", "Namenstag", "Onomástica"),
      anniversary_deathday_chip_hint: tx(
        "Rocznica śmierci",
        "Anniversary of death",
        "Todestag",
        "Aniversario de fallecimiento",
      ),
      anniversary_birthday_only_living: tx(
        "Urodziny tylko dla żyjących",
        "Birthdays of living people only",
        "Geburtstage nur von Lebenden",
        "Cumpleaños solo de personas vivas",
      ),
      anniversary_today: tx("Dzisiaj", "Today", "Heute", "Hoy"),
      anniversary_tomorrow: tx("Jutro", "Tomorrow", "Morgen", "Mañana"),
      anniversary_in_days: tx("Za {diff} dni", "In {diff} days", "In {diff} Tagen", "Dentro de {diff} días"),
      anniversary_no_upcoming: tx(
        "Brak nadchodzących rocznic.",
        "No upcoming anniversaries.",
        "Keine anstehenden Jahrestage.",
        "No hay aniversarios próximos.",
      ),
      // The Polish text is kept word for word; the translations name the demo account that this
      // service seeds ("razure", the account the page shows the hint for).
      anniversary_no_anniversaries_hint: tx(
        "Uwaga dla konta [kddemo] możesz ustawić datę na 18 marca, aby zobaczyć przykładowe rocznice.",
        "Note: for the [razure] account you can set the date to 18 March to see sample anniversaries.",
        "Hinweis: Für das Konto [razure] können Sie das Datum auf den 18. März setzen, um Beispiel-Jahrestage zu sehen.",
        "Nota: en la cuenta [razure] puedes poner la fecha del 18 de marzo para ver aniversarios de ejemplo.",
      ),
      anniversary_dialog_select_date: tx("Wybierz datę", "Select a date", "Datum auswählen", "Selecciona una fecha"),
      anniversary_pick_date_dialog_ok: tx("OK", "OK", "OK", "Aceptar"),
      anniversary_pick_date_dialog_cancel: tx("Anuluj", "Cancel", "Abbrechen", "Cancelar"),
    },
  },
  {
    name: "account pages",
    entries: {
      profile_page_information: tx("Informacje", "Information", "Informationen", "Información"),
      profile_page_title_account_data: tx("Dane konta", "Account details", "Kontodaten", "Datos de la cuenta"),
      profile_page_title_information: tx("Informacje", "Information", "Informationen", "Información"),
      profile_page_title_users: tx("Użytkownicy", "Users", "Benutzer", "Usuarios"),
      profile_page_title_new_user: tx("Nowy użytkownik", "New user", "Neuer Benutzer", "Nuevo usuario"),
      profile_page_title_edit_user: tx(
        "Edycja użytkownika: {name}",
        "Edit user: {name}",
        "Benutzer bearbeiten: {name}",
        "Editar usuario: {name}",
      ),
      profile_page_title_change_password: tx(
        "Zmiana hasła",
        "Change password",
        "Passwort ändern",
        "Cambio de contraseña",
      ),
      profile_page_button_label_save: tx("Zapisz", "Save", "Speichern", "Guardar"),
      profile_page_button_add_user: tx("Dodaj użytkownika", "Add user", "Benutzer hinzufügen", "Añadir usuario"),
      profile_page_button_change_password: tx(
        "Zmień hasło",
        "Change password",
        "Passwort ändern",
        "Cambiar contraseña",
      ),
      profile_page_button_cancel: tx("Anuluj", "Cancel", "Abbrechen", "Cancelar"),
      profile_page_button_delete: tx("Usuń", "Delete", "Löschen", "Eliminar"),
      profile_page_is_loading: tx("Wczytywanie danych...", "Loading data...", "Daten werden geladen...", "Cargando datos..."),
      profile_page_failed_to_load_page_try_again: tx(
        "Nie udało się wczytać danych profilu. Spróbuj ponownie.",
        "Could not load the profile data. Please try again.",
        "Die Profildaten konnten nicht geladen werden. Bitte versuchen Sie es erneut.",
        "No se han podido cargar los datos del perfil. Inténtalo de nuevo.",
      ),
      profile_page_information_hint_enter_value: tx(
        "Zawartość strony informacyjnej",
        "Content of the information page",
        "Inhalt der Informationsseite",
        "Contenido de la página de información",
      ),
      profile_page_login_name: tx("Login: {name}", "Login: {name}", "Anmeldename: {name}", "Usuario: {name}"),
      profile_page_last_activity: tx(
        "Ostatnia aktywność: {date}",
        "Last activity: {date}",
        "Letzte Aktivität: {date}",
        "Última actividad: {date}",
      ),
      profile_page_number_of_signin: tx(
        "Liczba logowań: {count}",
        "Number of sign-ins: {count}",
        "Anzahl der Anmeldungen: {count}",
        "Número de inicios de sesión: {count}",
      ),
      profile_page_dialog_title_confirm_delete: tx(
        "Potwierdź usunięcie",
        "Confirm deletion",
        "Löschen bestätigen",
        "Confirmar eliminación",
      ),
      profile_page_deletetion_confirm: tx(
        "Czy chcesz usunąć użytkownka [{name}]?",
        "Do you want to delete the user [{name}]?",
        "Möchten Sie den Benutzer [{name}] löschen?",
        "¿Quieres eliminar al usuario [{name}]?",
      ),
      profile_page_validation_min_6_characters: tx(
        "[{field}] musi mieć co najmniej 6 znaków!",
        "[{field}] must be at least 6 characters long!",
        "[{field}] muss mindestens 6 Zeichen lang sein!",
        "¡[{field}] debe tener al menos 6 caracteres!",
      ),
      profile_page_validation_password_like_new_password: tx(
        "[{field}] musi być takie samo jak nowe hasło!",
        "[{field}] must match the new password!",
        "[{field}] muss mit dem neuen Passwort übereinstimmen!",
        "¡[{field}] debe coincidir con la nueva contraseña!",
      ),
      form_change_password_old_password: tx(
        "Obecne hasło",
        "Current password",
        "Aktuelles Passwort",
        "Contraseña actual",
      ),
      form_change_password_new_password: tx("Nowe hasło", "New password", "Neues Passwort", "Nueva contraseña"),
      form_change_password_repeat_new_password: tx(
        "Powtórz nowe hasło",
        "Repeat the new password",
        "Neues Passwort wiederholen",
        "Repite la nueva contraseña",
      ),
      form_user_add_name_surename: tx("Imię i nazwisko", "Full name", "Vor- und Nachname", "Nombre y apellidos"),
      form_user_add_field_aktywny: tx("Aktywny", "Active", "Aktiv", "Activo"),
      form_user_add_check_field_create_data_to_login: tx(
        "Utwórz dane do logowania.",
        "Create sign-in details.",
        "Anmeldedaten erstellen.",
        "Crear datos de acceso.",
      ),
      form_user_add_hint_create_data_to_login: tx(
        "Jeżeli opcja będzie włączona to hasło zostanie utworzone oraz dane do logowania zostaną wysłane na adres email administratora konta [{email}].",
        "If this option is on, a password will be created and the sign-in details will be sent to the account administrator's email address [{email}].",
        "Wenn diese Option aktiviert ist, wird ein Passwort erstellt und die Anmeldedaten werden an die E-Mail-Adresse des Kontoadministrators [{email}] gesendet.",
        "Si esta opción está activada, se creará una contraseña y los datos de acceso se enviarán a la dirección de correo electrónico del administrador de la cuenta [{email}].",
      ),
      // Labels of the account-data form; the client looks them up as "account_data_field_" + the
      // name of each field the service sends.
      account_data_field_autor: tx(
        "Autor (imię i nazwisko)",
        "Author (full name)",
        "Autor (Vor- und Nachname)",
        "Autor (nombre y apellidos)",
      ),
      account_data_field_rodzina: tx(
        "Nazwa rodziny",
        "Name of the family",
        "Name der Familie",
        "Nombre de la familia",
      ),
      account_data_field_konto: tx("Nazwa konta", "Account name", "Kontoname", "Nombre de la cuenta"),
      account_data_field_email: tx(
        "E-mail administratora",
        "Administrator's e-mail",
        "E-Mail des Administrators",
        "Correo electrónico del administrador",
      ),
      profile_page_button_retry: tx("Spróbuj ponownie", "Try again", "Erneut versuchen", "Reintentar"),
      // Refusals of the account actions: the service sends the key as "msg".
      account_msg_admin_only: tx(
        "Ta operacja wymaga uprawnień administratora konta.",
        "This operation needs the account administrator's rights.",
        "Dieser Vorgang erfordert die Rechte des Kontoadministrators.",
        "Esta operación requiere los permisos del administrador de la cuenta.",
      ),
      account_msg_missing_field: tx(
        "Brakuje wymaganego pola formularza.",
        "A required form field is missing.",
        "Ein erforderliches Formularfeld fehlt.",
        "Falta un campo obligatorio del formulario.",
      ),
      account_msg_name_invalid: tx(
        "Imię i nazwisko musi mieć od 1 do 100 znaków.",
        "The full name must be 1 to 100 characters long.",
        "Der Vor- und Nachname muss 1 bis 100 Zeichen lang sein.",
        "El nombre y apellidos debe tener entre 1 y 100 caracteres.",
      ),
      account_msg_family_name_invalid: tx(
        "Nazwa rodziny musi mieć od 1 do 100 znaków.",
        "The name of the family must be 1 to 100 characters long.",
        "Der Name der Familie muss 1 bis 100 Zeichen lang sein.",
        "El nombre de la familia debe tener entre 1 y 100 caracteres.",
      ),
      account_msg_text_too_long: tx(
        "Tekst strony informacyjnej jest za długi.",
        "The text of the information page is too long.",
        "Der Text der Informationsseite ist zu lang.",
        "El texto de la página de información es demasiado largo.",
      ),
      account_msg_login_invalid: tx(
        "Login musi być adresem e-mail albo nazwą od 6 do 64 znaków (bez polskich liter, spacji i znaku @).",
        "The login must be an e-mail address or a name of 6 to 64 characters (no accented letters, spaces or @).",
        "Der Anmeldename muss eine E-Mail-Adresse oder ein Name mit 6 bis 64 Zeichen sein (ohne Umlaute, Leerzeichen und @).",
        "El usuario debe ser una dirección de correo electrónico o un nombre de 6 a 64 caracteres (sin tildes, espacios ni @).",
      ),
      account_msg_login_taken: tx(
        "W tym koncie jest już użytkownik z takim loginem.",
        "This account already has a user with this login.",
        "Dieses Konto hat bereits einen Benutzer mit diesem Anmeldenamen.",
        "Esta cuenta ya tiene un usuario con este nombre de usuario.",
      ),
      account_msg_flag_invalid: tx(
        "Pole wyboru może mieć tylko wartość Y albo N.",
        "A checkbox can only have the value Y or N.",
        "Ein Kontrollkästchen kann nur den Wert Y oder N haben.",
        "Una casilla solo puede tener el valor Y o N.",
      ),
      account_msg_user_not_found: tx(
        "Nie ma takiego użytkownika w tym koncie.",
        "This account has no such user.",
        "Dieses Konto hat keinen solchen Benutzer.",
        "Esta cuenta no tiene ese usuario.",
      ),
      account_msg_admin_protected: tx(
        "Konta administratora nie można tutaj usunąć ani wyłączyć.",
        "The administrator cannot be deleted or deactivated here.",
        "Der Administrator kann hier weder gelöscht noch deaktiviert werden.",
        "El administrador no se puede eliminar ni desactivar aquí.",
      ),
      account_msg_wrong_password: tx(
        "Obecne hasło jest nieprawidłowe.",
        "The current password is wrong.",
        "Das aktuelle Passwort ist falsch.",
        "La contraseña actual es incorrecta.",
      ),
      account_msg_password_length: tx(
        "Nowe hasło musi mieć od 6 do 1024 znaków.",
        "The new password must be 6 to 1024 characters long.",
        "Das neue Passwort muss 6 bis 1024 Zeichen lang sein.",
        "La nueva contraseña debe tener entre 6 y 1024 caracteres.",
      ),
      account_msg_too_many_attempts: tx(
        "Zbyt wiele nieudanych prób. Spróbuj ponownie później.",
        "Too many failed attempts. Please try again later.",
        "Zu viele fehlgeschlagene Versuche. Bitte versuchen Sie es später erneut.",
        "Demasiados intentos fallidos. Inténtalo de nuevo más tarde.",
      ),
      account_msg_no_admin_email: tx(
        "Administrator konta nie ma adresu e-mail, na który można wysłać dane do logowania.",
        "The account administrator has no e-mail address to send the sign-in details to.",
        "Der Kontoadministrator hat keine E-Mail-Adresse, an die die Anmeldedaten gesendet werden können.",
        "El administrador de la cuenta no tiene una dirección de correo electrónico a la que enviar los datos de acceso.",
      ),
      account_msg_mail_failed: tx(
        "Zmiany zapisano, ale nie udało się wysłać danych do logowania; hasło się nie zmieniło.",
        "The changes were saved, but the sign-in details could not be sent; the password is unchanged.",
        "Die Änderungen wurden gespeichert, aber die Anmeldedaten konnten nicht gesendet werden; das Passwort ist unverändert.",
        "Los cambios se han guardado, pero no se han podido enviar los datos de acceso; la contraseña no ha cambiado.",
      ),
      account_msg_mail_failed_not_added: tx(
        "Nie udało się wysłać danych do logowania, więc użytkownik nie został dodany.",
        "The sign-in details could not be sent, so the user was not added.",
        "Die Anmeldedaten konnten nicht gesendet werden, daher wurde der Benutzer nicht hinzugefügt.",
        "No se han podido enviar los datos de acceso, así que el usuario no se ha añadido.",
      ),
      db_operation_ok: tx(
        "Operacja została wykonana poprawnie.",
        "The operation was completed successfully.",
        "Der Vorgang wurde erfolgreich ausgeführt.",
        "La operación se ha realizado correctamente.",
      ),
      // The client appends this text directly to "db_operation_ok"; the translations start with
      // the space that separates the two sentences.
      db_password_was_changed_user_logout_login_with_new_password: tx(
        "Hasło zostało zmienione. Zostałeś wylogowany. Zaloguj się ponownie używając nowego hasła.",
        " Your password has been changed and you have been signed out. Please sign in again with your new password.",
        " Ihr Passwort wurde geändert und Sie wurden abgemeldet. Bitte melden Sie sich mit Ihrem neuen Passwort erneut an.",
        " Tu contraseña se ha cambiado y se ha cerrado tu sesión. Vuelve a iniciar sesión con la nueva contraseña.",
      ),
    },
  },
];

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

/**
 * Polish is left out because the vocabulary supplies it. With the field omitted, an object literal
 * of this type that carries a `pl` text does not compile, so a second Polish copy cannot slip in
 * here and drift from the first.
 */
type Translations = Omit<Texts, "pl">;
/**
 * Takes one argument fewer than tx and starts with English, so a line moved over from the tables
 * above must lose its Polish text first; four arguments do not compile. Placeholders have to match
 * the vocabulary's Polish text, as {num} does in "Family {num}". Two keys may share an English
 * text and still need separate entries: kawaler and panna are both "Single", but Spanish has
 * "Soltero" and "Soltera". The full key matters too, since panna is "Virgo" among the zodiac
 * signs.
 */
const tr = (en: string, de: string, es: string): Translations => ({ en, de, es });

/** Translations of the vocabulary names, by translation key. */
export const VOCABULARY_TRANSLATIONS: Record<string, Translations> = {
  // section titles
  person_section_parents: tr("Parents", "Eltern", "Padres"),
  person_section_family: tr("Family {num}", "Familie {num}", "Familia {num}"),
  person_section_attributes: tr("Attributes ({num})", "Merkmale ({num})", "Atributos ({num})"),
  person_section_event: tr("Events ({num})", "Ereignisse ({num})", "Eventos ({num})"),
  person_section_sources: tr("Sources ({num})", "Quellen ({num})", "Fuentes ({num})"),
  person_section_documents: tr("Documents ({num})", "Dokumente ({num})", "Documentos ({num})"),
  person_section_weburl: tr("Links ({num})", "Links ({num})", "Enlaces ({num})"),
  person_section_notes: tr("Notes ({num})", "Notizen ({num})", "Notas ({num})"),
  person_section_grave: tr("Grave", "Grab", "Sepultura"),
  person_section_pictures: tr("Photos ({num})", "Fotos ({num})", "Fotos ({num})"),
  person_section_group_pictures: tr("Group photos ({num})", "Gruppenfotos ({num})", "Fotos de grupo ({num})"),

  // row names
  person_section_entry_father: tr("Father", "Vater", "Padre"),
  person_section_entry_mother: tr("Mother", "Mutter", "Madre"),
  person_section_entry_husband: tr("Husband", "Ehemann", "Esposo"),
  person_section_entry_wife: tr("Wife", "Ehefrau", "Esposa"),
  person_section_entry_partner: tr("Partner", "Partner", "Pareja"),
  person_section_entry_child_male: tr("Son", "Sohn", "Hijo"),
  person_section_entry_child_female: tr("Daughter", "Tochter", "Hija"),
  person_section_entry_child_unknown: tr("Child", "Kind", "Hijo/a"),
  person_section_entry_family_type: tr("Type of union", "Art der Verbindung", "Tipo de unión"),
  person_section_entry_family_date: tr("Date of union", "Datum der Verbindung", "Fecha de la unión"),
  person_section_entry_family_place: tr("Place of union", "Ort der Verbindung", "Lugar de la unión"),
  person_section_entry_family_end: tr("End of union", "Ende der Verbindung", "Fin de la unión"),
  person_section_entry_event: tr("Event", "Ereignis", "Evento"),
  person_section_entry_source: tr("Source", "Quelle", "Fuente"),
  person_section_entry_group_picture: tr("Group photo", "Gruppenfoto", "Foto de grupo"),
  person_section_entry_file_local: tr("Document", "Dokument", "Documento"),
  person_section_entry_file_external: tr("External document", "Externes Dokument", "Documento externo"),
  person_section_entry_file_picture: tr("Photo", "Foto", "Foto"),
  person_section_entry_url: tr("Link", "Link", "Enlace"),
  person_section_entry_note: tr("Note", "Notiz", "Nota"),
  person_section_entry_participant: tr("Participant", "Teilnehmer", "Participante"),
  person_section_entry_witness: tr("Witness", "Zeuge", "Testigo"),
  person_section_entry_godparent: tr("Godparent", "Pate", "Padrino/madrina"),
  person_section_entry_person: tr("Person", "Person", "Persona"),

  // person attributes
  person_atr_10_zawod: tr("Occupation", "Beruf", "Profesión"),
  person_atr_11_wyksztalcenie: tr("Education", "Ausbildung", "Estudios"),
  person_atr_12_wyznanie: tr("Religion", "Konfession", "Religión"),
  person_atr_13_narodowosc: tr("Nationality", "Nationalität", "Nacionalidad"),
  person_atr_14_tytul: tr("Title", "Titel", "Título"),
  person_atr_15_telefon_1: tr("Phone", "Telefon", "Teléfono"),
  person_atr_16_email_1: tr("Email", "E-Mail", "Correo electrónico"),
  person_atr_17_adres: tr("Address", "Adresse", "Dirección"),
  person_atr_18_zamieszkanie: tr("Place of residence", "Wohnort", "Lugar de residencia"),
  person_atr_19_przydomek: tr("Nickname", "Beiname", "Apodo"),
  person_atr_20_cechy: tr("Physical description", "Körperliche Merkmale", "Rasgos físicos"),
  person_atr_21_status: tr("Marital status", "Familienstand", "Estado civil"),
  person_atr_22_chrzest: tr("Baptism", "Taufe", "Bautismo"),
  person_atr_23_bierzmowanie: tr("Confirmation", "Firmung", "Confirmación"),
  person_atr_24_sluzba_wojskowa: tr("Military service", "Militärdienst", "Servicio militar"),
  person_atr_25_odznaczenia: tr("Decorations", "Auszeichnungen", "Condecoraciones"),
  person_atr_26_przyczyna_zgonu: tr("Cause of death", "Todesursache", "Causa de la muerte"),
  person_atr_27_pochowek: tr("Burial", "Bestattung", "Entierro"),
  person_atr_28_emigracja: tr("Emigration", "Auswanderung", "Emigración"),
  person_atr_29_inne: tr("Other", "Sonstiges", "Otros"),
  person_atr_30_inne_imie_nazwisko: tr("Other name", "Weiterer Name", "Otro nombre"),
  person_atr_31_liczba_dzieci: tr("Number of children", "Anzahl der Kinder", "Número de hijos"),
  person_atr_32_liczba_malzenstw: tr("Number of marriages", "Anzahl der Ehen", "Número de matrimonios"),
  person_atr_33_numer_identyfikacyjny: tr("Identification number", "Identifikationsnummer", "Número de identificación"),
  person_atr_34_majatek: tr("Property", "Besitz", "Patrimonio"),
  person_atr_35_kasta: tr("Caste", "Kaste", "Casta"),
  person_atr_36_faks: tr("Fax", "Fax", "Fax"),
  person_atr_37_nazwisko_po_slubie: tr("Married name", "Ehename", "Apellido de casado/a"),
  person_atr_313_znak_zodiaku: tr("Zodiac sign", "Sternzeichen", "Signo del zodiaco"),

  // zodiac signs
  person_atr_313_znak_zodiaku_baran: tr("Aries", "Widder", "Aries"),
  person_atr_313_znak_zodiaku_byk: tr("Taurus", "Stier", "Tauro"),
  person_atr_313_znak_zodiaku_bliznieta: tr("Gemini", "Zwillinge", "Géminis"),
  person_atr_313_znak_zodiaku_rak: tr("Cancer", "Krebs", "Cáncer"),
  person_atr_313_znak_zodiaku_lew: tr("Leo", "Löwe", "Leo"),
  person_atr_313_znak_zodiaku_panna: tr("Virgo", "Jungfrau", "Virgo"),
  person_atr_313_znak_zodiaku_waga: tr("Libra", "Waage", "Libra"),
  person_atr_313_znak_zodiaku_skorpion: tr("Scorpio", "Skorpion", "Escorpio"),
  person_atr_313_znak_zodiaku_strzelec: tr("Sagittarius", "Schütze", "Sagitario"),
  person_atr_313_znak_zodiaku_koziorozec: tr("Capricorn", "Steinbock", "Capricornio"),
  person_atr_313_znak_zodiaku_wodnik: tr("Aquarius", "Wassermann", "Acuario"),
  person_atr_313_znak_zodiaku_ryby: tr("Pisces", "Fische", "Piscis"),

  // civil status
  person_atr_21_status_kawaler: tr("Single", "Ledig", "Soltero"),
  person_atr_21_status_panna: tr("Single", "Ledig", "Soltera"),
  person_atr_21_status_zonaty: tr("Married", "Verheiratet", "Casado"),
  person_atr_21_status_zamezna: tr("Married", "Verheiratet", "Casada"),
  person_atr_21_status_wdowiec: tr("Widower", "Verwitwet", "Viudo"),
  person_atr_21_status_wdowa: tr("Widow", "Verwitwet", "Viuda"),
  person_atr_21_status_rozwiedziony: tr("Divorced", "Geschieden", "Divorciado"),
  person_atr_21_status_rozwiedziona: tr("Divorced", "Geschieden", "Divorciada"),
  person_atr_21_status_nieznany: tr("Unknown", "Unbekannt", "Desconocido"),

  // grave
  grave_atr_cmentarz: tr("Cemetery", "Friedhof", "Cementerio"),
  grave_atr_miejscowosc: tr("Town", "Ort", "Localidad"),
  grave_atr_kwatera: tr("Section", "Grabfeld", "Cuartel"),
  grave_atr_rzad: tr("Row", "Reihe", "Fila"),
  grave_atr_numer: tr("Grave number", "Grabnummer", "Número de sepultura"),
  grave_atr_uwagi: tr("Remarks", "Bemerkungen", "Observaciones"),
  grave_atr_data: tr("Date of burial", "Bestattungsdatum", "Fecha de entierro"),

  // events
  event_atr_typ: tr("Type of event", "Art des Ereignisses", "Tipo de evento"),
  event_atr_data: tr("Date", "Datum", "Fecha"),
  event_atr_miejsce: tr("Place", "Ort", "Lugar"),
  event_atr_opis: tr("Description", "Beschreibung", "Descripción"),
  event_atr_przyczyna: tr("Cause", "Ursache", "Causa"),
  event_atr_wiek: tr("Age", "Alter", "Edad"),
  event_atr_adres: tr("Address", "Adresse", "Dirección"),

  // kinds of events
  event_atr_typ_urodzenie: tr("Birth", "Geburt", "Nacimiento"),
  event_atr_typ_chrzest: tr("Baptism", "Taufe", "Bautismo"),
  event_atr_typ_chrzest_dorosly: tr("Adult baptism", "Erwachsenentaufe", "Bautismo de adulto"),
  event_atr_typ_zgon: tr("Death", "Tod", "Defunción"),
  event_atr_typ_pogrzeb: tr("Funeral", "Beerdigung", "Funeral"),
  event_atr_typ_kremacja: tr("Cremation", "Einäscherung", "Cremación"),
  event_atr_typ_adopcja: tr("Adoption", "Adoption", "Adopción"),
  event_atr_typ_bar_micwa: tr("Bar mitzvah", "Bar Mizwa", "Bar mitzvá"),
  event_atr_typ_bat_micwa: tr("Bat mitzvah", "Bat Mizwa", "Bat mitzvá"),
  event_atr_typ_blogoslawienstwo: tr("Blessing", "Segnung", "Bendición"),
  event_atr_typ_bierzmowanie: tr("Confirmation", "Firmung", "Confirmación"),
  event_atr_typ_pierwsza_komunia: tr("First communion", "Erstkommunion", "Primera comunión"),
  event_atr_typ_swiecenia: tr("Ordination", "Weihe", "Ordenación"),
  event_atr_typ_naturalizacja: tr("Naturalization", "Einbürgerung", "Naturalización"),
  event_atr_typ_emigracja: tr("Emigration", "Auswanderung", "Emigración"),
  event_atr_typ_imigracja: tr("Immigration", "Einwanderung", "Inmigración"),
  event_atr_typ_spis_ludnosci: tr("Census", "Volkszählung", "Censo"),
  event_atr_typ_sprawa_spadkowa: tr("Probate", "Nachlassverfahren", "Proceso sucesorio"),
  event_atr_typ_testament: tr("Will", "Testament", "Testamento"),
  event_atr_typ_ukonczenie_szkoly: tr("Graduation", "Schulabschluss", "Graduación"),
  event_atr_typ_emerytura: tr("Retirement", "Eintritt in den Ruhestand", "Jubilación"),
  event_atr_typ_zamieszkanie: tr("Residence", "Wohnsitz", "Residencia"),
  event_atr_typ_slub: tr("Wedding", "Hochzeit", "Boda"),
  event_atr_typ_zapowiedzi: tr("Marriage banns", "Aufgebot", "Amonestaciones"),
  event_atr_typ_intercyza: tr("Marriage settlement", "Ehevertrag", "Capitulaciones matrimoniales"),
  event_atr_typ_zezwolenie_na_slub: tr("Marriage license", "Heiratserlaubnis", "Licencia matrimonial"),
  event_atr_typ_umowa_malzenska: tr("Marriage contract", "Heiratsvertrag", "Contrato matrimonial"),
  event_atr_typ_zareczyny: tr("Engagement", "Verlobung", "Compromiso"),
  event_atr_typ_rozwod: tr("Divorce", "Scheidung", "Divorcio"),
  event_atr_typ_pozew_rozwodowy: tr("Divorce filing", "Scheidungsantrag", "Demanda de divorcio"),
  event_atr_typ_uniewaznienie: tr("Annulment", "Eheannullierung", "Anulación matrimonial"),
  event_atr_typ_wydarzenie: tr("Event", "Ereignis", "Evento"),

  // sources
  source_atr_tytul: tr("Title", "Titel", "Título"),
  source_atr_autor: tr("Author", "Autor", "Autor"),
  source_atr_wydawca: tr("Publisher", "Herausgeber", "Editorial"),
  source_atr_archiwum: tr("Archive", "Archiv", "Archivo"),
  source_atr_sygnatura: tr("Reference number", "Signatur", "Signatura"),
  source_atr_strona: tr("Page", "Seite", "Página"),
  source_atr_data: tr("Date", "Datum", "Fecha"),
  source_atr_jakosc: tr("Reliability", "Zuverlässigkeit", "Fiabilidad"),
  source_atr_tekst: tr("Text", "Text", "Texto"),

  // inner references to events and sources
  atr_event_inner: tr("Event: {name}", "Ereignis: {name}", "Evento: {name}"),
  atr_source_inner: tr("Source: {name}", "Quelle: {name}", "Fuente: {name}"),

  // kinds of union
  family_type_malzenstwo: tr("Marriage", "Ehe", "Matrimonio"),
  family_type_malzenstwo_koscielne: tr("Church marriage", "Kirchliche Ehe", "Matrimonio religioso"),
  family_type_malzenstwo_cywilne: tr("Civil marriage", "Zivilehe", "Matrimonio civil"),
  family_type_zwiazek_nieformalny: tr(
    "Unmarried partnership",
    "Nichteheliche Lebensgemeinschaft",
    "Unión de hecho",
  ),
  family_type_narzeczenstwo: tr("Engagement", "Verlobung", "Compromiso"),
  family_type_nieznany: tr("Unknown", "Unbekannt", "Desconocido"),

  // documents named by their kind
  family_monograph: tr("Family monograph", "Familienmonografie", "Monografía familiar"),
  person_monograph: tr("Personal monograph", "Personenmonografie", "Monografía personal"),
};
