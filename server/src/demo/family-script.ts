// The scripted core of the demo family: the direct line of the Zawadzki family from the first
// known ancestor to today's children, with the stories a demo should show (a widower who married
// again, a child born out of wedlock, a divorce, an engagement, an informal union) and the two
// persons whose dates make 18 March a day full of anniversaries. Everything else is random.
import type { DatePrecision } from "./dates.ts";
import type { FamilyTypeKey } from "./family-model.ts";

export type ScriptDate = readonly [y: number, m: number, d: number, precision?: DatePrecision];

export interface ScriptPerson {
  key: string;
  /** Given names; absent for a child who died unnamed. */
  given: string | undefined;
  sex: string | undefined;
  /** Masculine form of the surname at birth. */
  surname: string;
  birth: ScriptDate;
  birthPlace: string;
  death?: ScriptDate;
  deathPlace?: string;
  /** Where the person lived as an adult. */
  home?: string;
}

export interface ScriptFamily {
  key: string;
  /** Absent: the father is unknown. */
  husband: string | undefined;
  wife: string;
  type: FamilyTypeKey;
  date?: ScriptDate;
  place: string;
  end?: { kind: "death" | "divorce"; date: ScriptDate };
  /** Scripted children; random brothers and sisters are added when `randomSiblings`. */
  children: string[];
  randomSiblings: boolean;
  lostChild?: { given: string; sex: "M" | "F" };
}

// One person or union per line, as a table (kept out of the formatter).
// prettier-ignore
export const SCRIPT_PERSONS: readonly ScriptPerson[] = [
  { key: "wojciech", given: "Wojciech", sex: "M", surname: "Zawadzki", birth: [1790, 4, 23, "about"], birthPlace: "Zawada", death: [1851, 2, 14], deathPlace: "Zawada" },
  { key: "marianna", given: "Marianna", sex: "F", surname: "Nowak", birth: [1794, 9, 8, "before"], birthPlace: "Pleśna", death: [1860, 5, 3, "about"], deathPlace: "Zawada" },
  { key: "jan", given: "Jan", sex: "M", surname: "Zawadzki", birth: [1818, 5, 3], birthPlace: "Zawada", death: [1880, 1, 21], deathPlace: "Zawada" },
  { key: "agnieszka", given: "Agnieszka", sex: "F", surname: "Kowalczyk", birth: [1822, 1, 15], birthPlace: "Skrzyszów", death: [1889, 6, 30], deathPlace: "Zawada" },
  { key: "franciszek", given: "Franciszek", sex: "M", surname: "Zawadzki", birth: [1847, 10, 2], birthPlace: "Zawada", death: [1912, 12, 11], deathPlace: "Tarnów", home: "Zawada" },
  { key: "dziecko", given: undefined, sex: undefined, surname: "Zawadzki", birth: [1849, 4, 2], birthPlace: "Zawada", death: [1849, 4, 3], deathPlace: "Zawada" },
  { key: "tekla", given: "Tekla", sex: "K", surname: "Zawadzki", birth: [1851, 9, 23], birthPlace: "Zawada", death: [1921, 2, 2], deathPlace: "Zawada", home: "Zawada" },
  { key: "ignacy", given: "Ignacy", sex: "M", surname: "Zawadzki", birth: [1874, 7, 31], birthPlace: "Zawada", death: [1936, 11, 8], deathPlace: "Tuchów", home: "Tuchów" },
  { key: "katarzyna", given: "Katarzyna", sex: "F", surname: "Mazur", birth: [1850, 11, 20], birthPlace: "Lisia Góra", death: [1878, 8, 5], deathPlace: "Zawada" },
  { key: "rozalia", given: "Rozalia", sex: "F", surname: "Wójcik", birth: [1855, 9, 4], birthPlace: "Gromnik", death: [1930, 2, 27], deathPlace: "Zawada" },
  { key: "stanislaw", given: "Stanisław", sex: "M", surname: "Zawadzki", birth: [1885, 5, 8], birthPlace: "Zawada", death: [1944, 9, 17], deathPlace: "Tarnów", home: "Tarnów" },
  { key: "helena", given: "Helena", sex: "F", surname: "Lewandowski", birth: [1892, 8, 18], birthPlace: "Tuchów", death: [1971, 1, 3], deathPlace: "Tarnów" },
  // Person B of the anniversaries: born 18 March, died 19 March, name day (Józef) 19-03.
  { key: "jozef", given: "Józef", sex: "M", surname: "Zawadzki", birth: [1920, 3, 18], birthPlace: "Tarnów", death: [1990, 3, 19], deathPlace: "Tarnów", home: "Tarnów" },
  { key: "zofia", given: "Zofia", sex: "F", surname: "Kamiński", birth: [1924, 5, 15], birthPlace: "Kraków", death: [2012, 11, 2], deathPlace: "Tarnów" },
  // Person A of the anniversaries: living, born 20 March, name day (Edward) 18-03, married 22 March.
  { key: "edward", given: "Edward", sex: "M", surname: "Zawadzki", birth: [1950, 3, 20], birthPlace: "Tarnów", home: "Tarnów" },
  { key: "krystyna", given: "Krystyna", sex: "F", surname: "Wiśniewski", birth: [1953, 7, 24], birthPlace: "Rzeszów" },
  { key: "lukasz", given: "Łukasz", sex: "M", surname: "Zawadzki", birth: [1978, 10, 18], birthPlace: "Tarnów", home: "Kraków" },
  { key: "zaneta", given: "Żaneta", sex: "F", surname: "Zieliński", birth: [1980, 6, 24], birthPlace: "Kraków" },
  { key: "malgorzata", given: "Małgorzata", sex: "F", surname: "Zawadzki", birth: [1981, 7, 20], birthPlace: "Tarnów", home: "Tarnów" },
  { key: "tomasz", given: "Tomasz", sex: "M", surname: "Szymański", birth: [1979, 12, 21], birthPlace: "Dębica", home: "Dębica" },
  { key: "pawel", given: "Paweł", sex: "M", surname: "Dąbrowski", birth: [1977, 6, 29], birthPlace: "Bochnia" },
  { key: "bartosz", given: "Bartosz", sex: "M", surname: "Zawadzki", birth: [1986, 8, 24], birthPlace: "Tarnów", home: "Wrocław" },
  { key: "natalia", given: "Natalia", sex: "F", surname: "Kwiatkowski", birth: [1990, 7, 27], birthPlace: "Wrocław" },
  { key: "kacper", given: "Kacper", sex: "M", surname: "Zawadzki", birth: [2008, 1, 6], birthPlace: "Kraków" },
  { key: "zuzanna", given: "Zuzanna", sex: "F", surname: "Zawadzki", birth: [2011, 8, 11], birthPlace: "Kraków" },
  { key: "julia", given: "Julia", sex: "F", surname: "Szymański", birth: [2006, 5, 22], birthPlace: "Tarnów" },
];

// prettier-ignore
export const SCRIPT_FAMILIES: readonly ScriptFamily[] = [
  { key: "f-wojciech", husband: "wojciech", wife: "marianna", type: "family_type_malzenstwo_koscielne", date: [1815, 11, 12], place: "Zawada", children: ["jan"], randomSiblings: true },
  { key: "f-jan", husband: "jan", wife: "agnieszka", type: "family_type_malzenstwo_koscielne", date: [1843, 2, 7], place: "Skrzyszów", children: ["franciszek", "dziecko", "tekla"], randomSiblings: true },
  { key: "f-tekla", husband: undefined, wife: "tekla", type: "family_type_nieznany", place: "Zawada", children: ["ignacy"], randomSiblings: false },
  {
    key: "f-franciszek-1", husband: "franciszek", wife: "katarzyna", type: "family_type_malzenstwo_koscielne", date: [1870, 2, 14], place: "Lisia Góra",
    end: { kind: "death", date: [1878, 8, 5] }, children: [], randomSiblings: true, lostChild: { given: "Marianna", sex: "F" },
  },
  { key: "f-franciszek-2", husband: "franciszek", wife: "rozalia", type: "family_type_malzenstwo_koscielne", date: [1880, 1, 25], place: "Gromnik", children: ["stanislaw"], randomSiblings: true },
  { key: "f-stanislaw", husband: "stanislaw", wife: "helena", type: "family_type_malzenstwo_koscielne", date: [1913, 6, 24], place: "Tuchów", children: ["jozef"], randomSiblings: true },
  { key: "f-jozef", husband: "jozef", wife: "zofia", type: "family_type_malzenstwo_koscielne", date: [1946, 5, 12], place: "Kraków", children: ["edward"], randomSiblings: true },
  { key: "f-edward", husband: "edward", wife: "krystyna", type: "family_type_malzenstwo_koscielne", date: [1975, 3, 22], place: "Tarnów", children: ["lukasz", "malgorzata", "bartosz"], randomSiblings: false },
  { key: "f-lukasz", husband: "lukasz", wife: "zaneta", type: "family_type_malzenstwo", date: [2005, 7, 2], place: "Kraków", children: ["kacper", "zuzanna"], randomSiblings: false },
  {
    key: "f-malgorzata-1", husband: "tomasz", wife: "malgorzata", type: "family_type_malzenstwo_cywilne", date: [2004, 9, 18], place: "Tarnów",
    end: { kind: "divorce", date: [2012, 4, 16] }, children: ["julia"], randomSiblings: false,
  },
  { key: "f-malgorzata-2", husband: "pawel", wife: "malgorzata", type: "family_type_zwiazek_nieformalny", date: [2015, 5, 1, "year"], place: "Tarnów", children: [], randomSiblings: false },
  { key: "f-bartosz", husband: "bartosz", wife: "natalia", type: "family_type_narzeczenstwo", place: "Wrocław", children: [], randomSiblings: false },
];

/** Scripted group pictures: who stands on them is chosen from the built family at that date. */
export interface ScriptGroupPicture {
  key: string;
  title: string;
  date: ScriptDate;
  place: string;
  /** The families whose members (alive on the day) are on the picture, in order. */
  families: string[];
  /** Scripted persons added when alive. */
  extra: string[];
  /** A guest nobody could name. */
  guest?: string;
  description: string;
}

export const SCRIPT_GROUP_PICTURES: readonly ScriptGroupPicture[] = [
  {
    key: "g-stanislaw",
    title: "Rodzina Stanisława i Heleny Zawadzkich, 1932",
    date: [1932, 6, 29],
    place: "Tarnów",
    families: ["f-stanislaw"],
    extra: [],
    description:
      "Zdjęcie wykonane w atelier fotograficznym w Tarnowie w dniu imienin Piotra i Pawła. Odbitka na kartonie przechowywana w rodzinnym albumie; na odwrocie ołówkiem zapisano imiona wszystkich dzieci.",
  },
  {
    key: "g-wesele",
    title: "Wesele Edwarda i Krystyny, 1975",
    date: [1975, 3, 22],
    place: "Tarnów",
    families: ["f-jozef"],
    extra: ["krystyna"],
    guest: "Gość weselny (nieznany)",
    description:
      "Pamiątkowe zdjęcie przed kościołem po ślubie Edwarda Zawadzkiego i Krystyny z domu Wiśniewskiej. Fotografię zrobił kolega pana młodego; jednego z gości nikt już nie potrafi rozpoznać.",
  },
  {
    key: "g-zjazd",
    title: "Zjazd rodzinny w Zawadzie, 2010",
    date: [2010, 8, 15],
    place: "Zawada",
    families: ["f-jozef", "f-edward", "f-lukasz", "f-malgorzata-1"],
    extra: ["zofia", "krystyna", "zaneta", "tomasz"],
    description:
      "Pierwszy wielki zjazd potomków Wojciecha Zawadzkiego, zorganizowany w sierpniu 2010 roku w rodzinnej wsi. Zdjęcie zrobiono w sadzie za starym domem; na zjazd przyjechało ponad czterdzieści osób, tu stoi najbliższa rodzina Edwarda.",
  },
];

/** Hand-written details of the scripted persons: occupation, attributes and notes. */
export interface ScriptDetails {
  occupation?: string;
  attributes?: Readonly<Record<string, string>>;
  notes?: readonly string[];
}

export const SCRIPT_DETAILS: Readonly<Record<string, ScriptDetails>> = {
  wojciech: {
    occupation: "rolnik",
    attributes: {
      person_atr_29_inne: "Wpisany do księgi gruntowej wsi Zawada w 1822 r. jako gospodarz na ćwierci łanu.",
      person_atr_30_inne_imie_nazwisko: "Adalbertus Zawadzki (zapis łaciński w księgach metrykalnych)",
      person_atr_34_majatek: "gospodarstwo rolne, ćwierć łanu",
      person_atr_35_kasta: "stan chłopski",
    },
    notes: [
      "Najstarszy znany przodek rodziny. Jego wiek ustalono na podstawie aktu zgonu z 1851 r., w którym zapisano, że zmarł „lat mając około sześćdziesiąt”. Według tradycji rodzinnej przybył do Zawady z okolic Wojnicza i ożenił się z córką miejscowego gospodarza.",
    ],
  },
  marianna: {
    notes: [
      "Data urodzenia nieznana. W akcie małżeństwa z 1815 r. zapisano ją jako pełnoletnią pannę, stąd wiadomo tylko, że urodziła się przed 1794 r. Rok śmierci podano w przybliżeniu na podstawie wzmianki w księdze zapowiedzi wnuczki.",
    ],
  },
  jan: {
    occupation: "rolnik i cieśla",
    attributes: { person_atr_22_chrzest: "05.05.1818, parafia św. Jana Chrzciciela w Zawadzie" },
    notes: [
      "Jan przejął gospodarstwo po ojcu i rozbudował je o stodołę, którą według opowieści postawił własnoręcznie. Był cenionym cieślą: jego podpis znaleziono na belce stropowej plebanii w Pleśnej.",
    ],
  },
  franciszek: {
    occupation: "kowal",
    attributes: {
      person_atr_19_przydomek: "Franek Kowal",
      person_atr_29_inne: "Sołtys wsi Zawada w latach 1890–1905.",
    },
    notes: [
      "Franciszek owdowiał w 1878 r., gdy jego pierwsza żona Katarzyna zmarła w połogu. Półtora roku później ożenił się z Rozalią z domu Wójcik, która wychowała dzieci z pierwszego małżeństwa jak własne.",
      "Kuźnia Franciszka stała przy drodze do Tarnowa. Po jego śmierci przejął ją zięć, a sam budynek przetrwał do lat sześćdziesiątych XX wieku.",
    ],
  },
  tekla: {
    notes: [
      "W księdze chrztów przy urodzeniu syna Ignacego zapisano „ojciec nieznany”. Tekla nigdy nie wyszła za mąż; do końca życia mieszkała w domu brata Franciszka i pomagała wychowywać jego dzieci.",
    ],
  },
  ignacy: {
    occupation: "murarz",
    attributes: {
      person_atr_28_emigracja: "Wyjazd do Stanów Zjednoczonych (Chicago) w 1905 r., powrót w 1921 r.",
      person_atr_30_inne_imie_nazwisko: "Ignatius Zawadzky (dokumenty amerykańskie)",
    },
    notes: [
      "Z Ameryki przysyłał matce pieniądze i listy. Po powrocie kupił dom w Tuchowie, w którym mieszkał aż do śmierci.",
    ],
  },
  katarzyna: {
    attributes: { person_atr_26_przyczyna_zgonu: "zmarła w połogu" },
    notes: [
      "Zmarła w wieku dwudziestu siedmiu lat, zostawiając męża z małymi dziećmi. Pochowana na cmentarzu parafialnym w Zawadzie.",
    ],
  },
  rozalia: {
    notes: ["Rozalia pochodziła z Gromnika. Po śmierci męża prowadziła gospodarstwo razem z synem Stanisławem."],
  },
  stanislaw: {
    occupation: "kolejarz, maszynista parowozów",
    attributes: { person_atr_24_sluzba_wojskowa: "Służba wojskowa w latach 1906–1909 (kolej polowa)" },
    notes: [
      "Stanisław jako pierwszy z rodziny wyprowadził się z Zawady: od 1911 r. pracował w parowozowni w Tarnowie. W 1932 r. cała rodzina zrobiła sobie pamiątkowe zdjęcie w atelier przy rynku.",
    ],
  },
  helena: {
    occupation: "krawcowa",
    attributes: {
      person_atr_29_inne: "Szyła suknie ślubne dla połowy ulicy; jej maszyna do szycia jest dziś w domu wnuczki.",
      person_atr_37_nazwisko_po_slubie: "Helena Zawadzka (od ślubu w Tuchowie w 1913 r.)",
    },
  },
  jozef: {
    occupation: "kolejarz, dyżurny ruchu",
    attributes: {
      person_atr_19_przydomek: "Józek",
      person_atr_25_odznaczenia: "Medal za Długoletnie Pożycie Małżeńskie (1996)",
    },
    notes: [
      "Józef urodził się 18 marca, a zmarł 19 marca, w dniu swoich imienin. Rodzina do dziś spotyka się w tych dniach, żeby go wspominać.",
      "Przez czterdzieści cztery lata pracował na kolei, jak jego ojciec. Po przejściu na emeryturę zajmował się działką i wnukami.",
    ],
  },
  zofia: {
    occupation: "nauczycielka",
    attributes: { person_atr_25_odznaczenia: "Medal za Długoletnie Pożycie Małżeńskie (1996)" },
    notes: [
      "Zofia spisała w 2005 r. wspomnienia rodzinne, które są dziś jednym z najważniejszych źródeł do historii Zawadzkich. Uczyła języka polskiego w szkole podstawowej w Tarnowie przez ponad trzydzieści lat.",
    ],
  },
  edward: {
    occupation: "inżynier mechanik",
    attributes: {
      person_atr_14_tytul: "inż.",
      person_atr_15_telefon_1: "+48 555 014 203",
      person_atr_20_cechy: "wysoki, siwe włosy, okulary w drucianej oprawce",
      person_atr_31_liczba_dzieci: "3",
      person_atr_33_numer_identyfikacyjny: "ZAW-00015",
      person_atr_36_faks: "+48 14 555 01 27",
    },
    notes: [
      "Edward jest autorem pierwszego drzewa genealogicznego rodziny i inicjatorem zjazdu rodzinnego w Zawadzie w 2010 r.",
      "Obchodzi imieniny 18 marca, urodziny 20 marca, a rocznicę ślubu 22 marca — w rodzinie mówi się, że marzec należy do Edwarda.",
    ],
  },
  krystyna: { occupation: "farmaceutka", attributes: { person_atr_14_tytul: "mgr" } },
  lukasz: { occupation: "programista" },
  malgorzata: { occupation: "lekarka", attributes: { person_atr_14_tytul: "lek." } },
  bartosz: { occupation: "architekt" },
};

/** Scripted persons and unions that have a monograph. */
export const SCRIPT_MONOGRAPHS: readonly string[] = ["wojciech", "jan", "franciszek", "stanislaw", "jozef", "edward"];

/** The scripted person whose record shows every kind of section (the pictures section included). */
export const SCRIPT_EVERY_SECTION = "stanislaw";
export const SCRIPT_FAMILY_MONOGRAPHS: readonly string[] = ["f-stanislaw", "f-jozef", "f-edward"];

/** Scripted events besides weddings, baptisms and funerals. */
export interface ScriptEvent {
  key: string;
  title: string;
  kind: string;
  date: ScriptDate;
  place: string;
  /** Street address of the place, when the event was held at one. */
  address?: string;
  description: string;
  /** Members of these unions who were alive on the day take part. */
  families: string[];
  /** The group picture whose drawing is the event's picture. */
  picture?: string;
}

export const SCRIPT_EVENTS: readonly ScriptEvent[] = [
  {
    key: "e-zjazd",
    title: "Zjazd rodzinny w Zawadzie",
    kind: "Zjazd rodzinny",
    date: [2010, 8, 15],
    place: "Zawada",
    description:
      "Pierwszy zjazd potomków Wojciecha i Marianny Zawadzkich. Przyjechało ponad czterdzieści osób z całej Polski; odsłonięto tablicę na odnowionym grobie rodzinnym i zrobiono wspólne zdjęcie w sadzie.",
    families: ["f-jozef", "f-edward", "f-lukasz", "f-malgorzata-1"],
    picture: "g-zjazd",
  },
  {
    key: "e-zlote-gody",
    title: "Złote gody Józefa i Zofii",
    kind: "Jubileusz małżeństwa",
    date: [1996, 5, 12],
    place: "Tarnów",
    address: "ul. Lipowa 7, Tarnów",
    description:
      "Pięćdziesiąta rocznica ślubu Józefa i Zofii Zawadzkich. Msza w kościele parafialnym, a potem obiad dla rodziny w domu przy ulicy Lipowej; jubilaci otrzymali medale za długoletnie pożycie małżeńskie.",
    families: ["f-jozef", "f-edward"],
  },
];
