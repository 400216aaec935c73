// The section and entry types that the service writes into family database documents.
// The client turns each into a translation key ("person_section_" + section type,
// "person_section_entry_" + entry type, attribute types as keys of their own), so every
// producer of documents (demo generator, GEDCOM import) uses only these names, and the
// translation files carry a text for each. Polish texts are the reference wording.

/** Section types of a person. Family sections are numbered: "family_1", "family_2", … */
export const SECTION_TYPES = {
  parents: "Rodzice",
  family: "Rodzina {num}",
  attributes: "Atrybuty ({num})",
  event: "Wydarzenia ({num})",
  sources: "Źródła ({num})",
  documents: "Dokumenty ({num})",
  weburl: "Linki ({num})",
  notes: "Notatki ({num})",
  grave: "Grób",
  pictures: "Zdjęcia ({num})",
  group_pictures: "Zdjęcia grupowe ({num})",
} as const;

export type SectionType = keyof typeof SECTION_TYPES;

/** Entry types that are looked up as "person_section_entry_" + type. */
export const ENTRY_TYPES = {
  father: "Ojciec",
  mother: "Matka",
  husband: "Mąż",
  wife: "Żona",
  partner: "Partner",
  child_male: "Syn",
  child_female: "Córka",
  child_unknown: "Dziecko",
  family_type: "Rodzaj związku",
  family_date: "Data zawarcia",
  family_place: "Miejsce zawarcia",
  family_end: "Zakończenie związku",
  event: "Wydarzenie",
  source: "Źródło",
  group_picture: "Zdjęcie grupowe",
  file_local: "Dokument",
  file_external: "Dokument zewnętrzny",
  file_picture: "Zdjęcie",
  url: "Link",
  note: "Notatka",
  participant: "Uczestnik",
  witness: "Świadek",
  godparent: "Chrzestny",
  person: "Osoba",
} as const;

export type EntryType = keyof typeof ENTRY_TYPES;

/** Attribute entry types: the type itself is the translation key. */
export const PERSON_ATTRIBUTES = {
  person_atr_10_zawod: "Zawód",
  person_atr_11_wyksztalcenie: "Wykształcenie",
  person_atr_12_wyznanie: "Wyznanie",
  person_atr_13_narodowosc: "Narodowość",
  person_atr_14_tytul: "Tytuł",
  person_atr_15_telefon_1: "Telefon",
  person_atr_16_email_1: "E-mail",
  person_atr_17_adres: "Adres",
  person_atr_18_zamieszkanie: "Miejsce zamieszkania",
  person_atr_19_przydomek: "Przydomek",
  person_atr_20_cechy: "Cechy fizyczne",
  person_atr_21_status: "Stan cywilny",
  person_atr_22_chrzest: "Chrzest",
  person_atr_23_bierzmowanie: "Bierzmowanie",
  person_atr_24_sluzba_wojskowa: "Służba wojskowa",
  person_atr_25_odznaczenia: "Odznaczenia",
  person_atr_26_przyczyna_zgonu: "Przyczyna zgonu",
  person_atr_27_pochowek: "Pochówek",
  person_atr_28_emigracja: "Emigracja",
  person_atr_29_inne: "Inne",
  person_atr_30_inne_imie_nazwisko: "Inne imię i nazwisko",
  person_atr_31_liczba_dzieci: "Liczba dzieci",
  person_atr_32_liczba_malzenstw: "Liczba małżeństw",
  person_atr_33_numer_identyfikacyjny: "Numer identyfikacyjny",
  person_atr_34_majatek: "Majątek",
  person_atr_35_kasta: "Kasta",
  person_atr_36_faks: "Faks",
  person_atr_37_nazwisko_po_slubie: "Nazwisko po ślubie",
  person_atr_313_znak_zodiaku: "Znak zodiaku",
} as const;

/** Values of "person_atr_313_znak_zodiaku"; shown through the key type + "_" + value. */
export const ZODIAC_VALUES = {
  baran: "Baran",
  byk: "Byk",
  bliznieta: "Bliźnięta",
  rak: "Rak",
  lew: "Lew",
  panna: "Panna",
  waga: "Waga",
  skorpion: "Skorpion",
  strzelec: "Strzelec",
  koziorozec: "Koziorożec",
  wodnik: "Wodnik",
  ryby: "Ryby",
} as const;

/** Values of "person_atr_21_status"; shown through the key type + "_" + value. */
export const STATUS_VALUES = {
  kawaler: "Kawaler",
  panna: "Panna",
  zonaty: "Żonaty",
  zamezna: "Zamężna",
  wdowiec: "Wdowiec",
  wdowa: "Wdowa",
  rozwiedziony: "Rozwiedziony",
  rozwiedziona: "Rozwiedziona",
  nieznany: "Nieznany",
} as const;

/** Grave entry types: the type itself is the translation key. */
export const GRAVE_ATTRIBUTES = {
  grave_atr_cmentarz: "Cmentarz",
  grave_atr_miejscowosc: "Miejscowość",
  grave_atr_kwatera: "Kwatera",
  grave_atr_rzad: "Rząd",
  grave_atr_numer: "Numer grobu",
  grave_atr_uwagi: "Uwagi",
  grave_atr_data: "Data pochówku",
} as const;

/** Entry types inside event objects: the type itself is the translation key. */
export const EVENT_ATTRIBUTES = {
  event_atr_typ: "Rodzaj wydarzenia",
  event_atr_data: "Data",
  event_atr_miejsce: "Miejsce",
  event_atr_opis: "Opis",
  event_atr_przyczyna: "Przyczyna",
  event_atr_wiek: "Wiek",
  event_atr_adres: "Adres",
} as const;

/**
 * Kinds of events that the GEDCOM import names in event objects (the "event_atr_typ" entry) and in
 * the rows that refer to them. The name itself is the translation key.
 */
export const EVENT_KINDS = {
  event_atr_typ_urodzenie: "Urodzenie",
  event_atr_typ_chrzest: "Chrzest",
  event_atr_typ_chrzest_dorosly: "Chrzest dorosłego",
  event_atr_typ_zgon: "Zgon",
  event_atr_typ_pogrzeb: "Pogrzeb",
  event_atr_typ_kremacja: "Kremacja",
  event_atr_typ_adopcja: "Adopcja",
  event_atr_typ_bar_micwa: "Bar micwa",
  event_atr_typ_bat_micwa: "Bat micwa",
  event_atr_typ_blogoslawienstwo: "Błogosławieństwo",
  event_atr_typ_bierzmowanie: "Bierzmowanie",
  event_atr_typ_pierwsza_komunia: "Pierwsza komunia",
  event_atr_typ_swiecenia: "Święcenia",
  event_atr_typ_naturalizacja: "Naturalizacja",
  event_atr_typ_emigracja: "Emigracja",
  event_atr_typ_imigracja: "Imigracja",
  event_atr_typ_spis_ludnosci: "Spis ludności",
  event_atr_typ_sprawa_spadkowa: "Sprawa spadkowa",
  event_atr_typ_testament: "Testament",
  event_atr_typ_ukonczenie_szkoly: "Ukończenie szkoły",
  event_atr_typ_emerytura: "Przejście na emeryturę",
  event_atr_typ_zamieszkanie: "Zamieszkanie",
  event_atr_typ_slub: "Ślub",
  event_atr_typ_zapowiedzi: "Zapowiedzi",
  event_atr_typ_intercyza: "Intercyza",
  event_atr_typ_zezwolenie_na_slub: "Zezwolenie na ślub",
  event_atr_typ_umowa_malzenska: "Umowa małżeńska",
  event_atr_typ_zareczyny: "Zaręczyny",
  event_atr_typ_rozwod: "Rozwód",
  event_atr_typ_pozew_rozwodowy: "Pozew rozwodowy",
  event_atr_typ_uniewaznienie: "Unieważnienie małżeństwa",
  event_atr_typ_wydarzenie: "Wydarzenie",
} as const;

/** Entry types (or names) inside source objects: translated by themselves. */
export const SOURCE_ATTRIBUTES = {
  source_atr_tytul: "Tytuł",
  source_atr_autor: "Autor",
  source_atr_wydawca: "Wydawca",
  source_atr_archiwum: "Archiwum",
  source_atr_sygnatura: "Sygnatura",
  source_atr_strona: "Strona",
  source_atr_data: "Data",
  source_atr_jakosc: "Wiarygodność",
  source_atr_tekst: "Tekst",
} as const;

/**
 * Inner references: entries of these types name an event or a source object from inside another
 * section (a wedding in a family section, a source of an event). The client translates them with
 * "atr_" + type and the parameter {name}.
 */
export const INNER_TYPES = {
  event_inner: "Wydarzenie: {name}",
  source_inner: "Źródło: {name}",
} as const;

/** Values of the "family_type" entry (kind of union); translated by the value itself. */
export const FAMILY_TYPE_VALUES = {
  family_type_malzenstwo: "Małżeństwo",
  family_type_malzenstwo_koscielne: "Małżeństwo kościelne",
  family_type_malzenstwo_cywilne: "Małżeństwo cywilne",
  family_type_zwiazek_nieformalny: "Związek nieformalny",
  family_type_narzeczenstwo: "Narzeczeństwo",
  family_type_nieznany: "Nieznany",
} as const;

/** Entry names of documents that the client translates by the name itself. */
export const DOCUMENT_NAMES = {
  family_monograph: "Monografia rodziny",
  person_monograph: "Monografia osoby",
} as const;

/** Object types of the "objects" list. */
export const OBJECT_TYPES = ["event", "source", "group_picture"] as const;
