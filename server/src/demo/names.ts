// Polish given names with their name days, and surnames with their masculine, feminine and
// plural (genitive) forms. Combinations are invented; any likeness to real people is chance.

/** Birth periods in which a name was common: bit 1 before 1880, bit 2 1880–1949, bit 4 from 1950. */
export const ERA_OLD = 1;
export const ERA_MID = 2;
export const ERA_NEW = 4;

export interface GivenName {
  name: string;
  sex: "M" | "F";
  /** Name day, "DD-MM". */
  nameday: string;
  eras: number;
  /** Familiar form, used now and then as a nickname. */
  familiar?: string;
}

function n(name: string, sex: "M" | "F", nameday: string, eras: number, familiar?: string): GivenName {
  return familiar === undefined ? { name, sex, nameday, eras } : { name, sex, nameday, eras, familiar };
}

const O = ERA_OLD;
const M = ERA_MID;
const N = ERA_NEW;

export const GIVEN_NAMES: readonly GivenName[] = [
  // men
  n("Józef", "M", "19-03", O | M | N, "Józek"),
  n("Jan", "M", "24-06", O | M | N, "Jasiek"),
  n("Wojciech", "M", "23-04", O | M | N, "Wojtek"),
  n("Franciszek", "M", "04-10", O | M, "Franek"),
  n("Antoni", "M", "13-06", O | M | N, "Antek"),
  n("Stanisław", "M", "08-05", O | M | N, "Staszek"),
  n("Walenty", "M", "14-02", O, "Walek"),
  n("Wawrzyniec", "M", "10-08", O),
  n("Ignacy", "M", "31-07", O | M, "Ignaś"),
  n("Kacper", "M", "06-01", O | N),
  n("Maciej", "M", "24-02", O | N, "Maciek"),
  n("Szymon", "M", "28-10", O | N),
  n("Błażej", "M", "03-02", O | N),
  n("Bartłomiej", "M", "24-08", O, "Bartek"),
  n("Michał", "M", "29-09", O | M | N),
  n("Piotr", "M", "29-06", O | M | N),
  n("Paweł", "M", "29-06", O | M | N),
  n("Tomasz", "M", "21-12", O | M | N, "Tomek"),
  n("Jakub", "M", "25-07", O | N, "Kuba"),
  n("Mikołaj", "M", "06-12", O | N),
  n("Andrzej", "M", "30-11", M | N, "Jędrek"),
  n("Kazimierz", "M", "04-03", M, "Kazik"),
  n("Władysław", "M", "27-06", M, "Władek"),
  n("Tadeusz", "M", "28-10", M | N, "Tadek"),
  n("Zbigniew", "M", "17-03", M | N, "Zbyszek"),
  n("Henryk", "M", "15-07", M, "Heniek"),
  n("Czesław", "M", "20-07", M, "Czesiek"),
  n("Edward", "M", "18-03", M | N, "Edek"),
  n("Marian", "M", "08-09", M),
  n("Mieczysław", "M", "01-01", M, "Mietek"),
  n("Zygmunt", "M", "02-05", M),
  n("Leon", "M", "10-11", O | M),
  n("Karol", "M", "04-11", M | N),
  n("Ludwik", "M", "25-08", O | M),
  n("Florian", "M", "04-05", O | M),
  n("Alojzy", "M", "21-06", O | M),
  n("Cyryl", "M", "18-03", O),
  n("Ryszard", "M", "03-04", M | N, "Rysiek"),
  n("Jerzy", "M", "23-04", M | N, "Jurek"),
  n("Łukasz", "M", "18-10", N),
  n("Mateusz", "M", "21-09", N),
  n("Marek", "M", "25-04", N),
  n("Krzysztof", "M", "25-07", N, "Krzysiek"),
  n("Bartosz", "M", "24-08", N, "Bartek"),
  n("Dominik", "M", "08-08", N),
  n("Kamil", "M", "14-07", N),
  n("Filip", "M", "26-05", N),
  n("Grzegorz", "M", "12-03", M | N, "Grzesiek"),
  n("Adam", "M", "24-12", M | N),
  n("Sebastian", "M", "20-01", N),
  // women
  n("Maria", "F", "12-09", O | M | N, "Marysia"),
  n("Anna", "F", "26-07", O | M | N, "Hania"),
  n("Marianna", "F", "26-05", O | M),
  n("Katarzyna", "F", "25-11", O | M | N, "Kasia"),
  n("Agnieszka", "F", "21-01", O | M | N, "Aga"),
  n("Małgorzata", "F", "20-07", O | M | N, "Gosia"),
  n("Rozalia", "F", "04-09", O | M, "Rózia"),
  n("Tekla", "F", "23-09", O),
  n("Apolonia", "F", "09-02", O, "Pola"),
  n("Franciszka", "F", "09-03", O | M, "Franka"),
  n("Józefa", "F", "19-03", O | M),
  n("Honorata", "F", "16-01", O),
  n("Łucja", "F", "13-12", O | N),
  n("Agata", "F", "05-02", O | N),
  n("Barbara", "F", "04-12", O | M | N, "Basia"),
  n("Zofia", "F", "15-05", O | M | N, "Zosia"),
  n("Jadwiga", "F", "16-10", M, "Jadzia"),
  n("Helena", "F", "18-08", O | M, "Hela"),
  n("Stanisława", "F", "08-05", M, "Stasia"),
  n("Genowefa", "F", "03-01", M, "Genia"),
  n("Leokadia", "F", "09-12", M, "Lodzia"),
  n("Bronisława", "F", "01-09", M, "Bronia"),
  n("Janina", "F", "24-06", M, "Janka"),
  n("Irena", "F", "05-04", M | N, "Irka"),
  n("Krystyna", "F", "24-07", M | N, "Krysia"),
  n("Halina", "F", "17-03", M),
  n("Danuta", "F", "03-01", M | N, "Danka"),
  n("Wanda", "F", "23-06", M),
  n("Regina", "F", "07-09", M),
  n("Teresa", "F", "15-10", M | N, "Tereska"),
  n("Elżbieta", "F", "19-11", M | N, "Ela"),
  n("Ewa", "F", "24-12", M | N),
  n("Jolanta", "F", "15-06", N, "Jola"),
  n("Grażyna", "F", "01-04", N),
  n("Bożena", "F", "13-03", N),
  n("Dorota", "F", "06-02", N),
  n("Joanna", "F", "30-05", N, "Asia"),
  n("Magdalena", "F", "22-07", N, "Magda"),
  n("Aleksandra", "F", "18-05", N, "Ola"),
  n("Żaneta", "F", "24-06", N),
  n("Monika", "F", "27-08", N),
  n("Natalia", "F", "27-07", N),
  n("Justyna", "F", "07-10", N),
  n("Karolina", "F", "04-11", N),
  n("Urszula", "F", "21-10", M | N, "Ula"),
  n("Julia", "F", "22-05", N),
  n("Zuzanna", "F", "11-08", N, "Zuzia"),
  n("Wiktoria", "F", "23-12", N),
  n("Emilia", "F", "30-05", N),
  n("Cecylia", "F", "22-11", O | M),
];

const BY_NAME = new Map(GIVEN_NAMES.map((g) => [g.name, g] as const));

export function givenName(name: string): GivenName {
  const g = BY_NAME.get(name);
  if (g === undefined) throw new Error(`Unknown given name ${name}`);
  return g;
}

export function eraOf(birthYear: number): number {
  return birthYear < 1880 ? ERA_OLD : birthYear < 1950 ? ERA_MID : ERA_NEW;
}

const NAMES_BY_SEX_ERA = new Map<string, GivenName[]>();
for (const sex of ["M", "F"] as const) {
  for (const era of [ERA_OLD, ERA_MID, ERA_NEW]) {
    NAMES_BY_SEX_ERA.set(
      sex + era,
      GIVEN_NAMES.filter((g) => g.sex === sex && (g.eras & era) !== 0),
    );
  }
}

export function namesFor(sex: "M" | "F", birthYear: number): readonly GivenName[] {
  return NAMES_BY_SEX_ERA.get(sex + eraOf(birthYear))!;
}

export interface Surname {
  /** Masculine form, also the form of the plural "Rodzina …". */
  m: string;
  f: string;
  /** Genitive plural: "Rodzina Zawadzkich", "Archiwum rodziny Nowaków". */
  pl: string;
}

function s(m: string, f: string, pl: string): Surname {
  return { m, f, pl };
}

export const FAMILY_SURNAME: Surname = s("Zawadzki", "Zawadzka", "Zawadzkich");

export const SURNAMES: readonly Surname[] = [
  FAMILY_SURNAME,
  s("Wiśniewski", "Wiśniewska", "Wiśniewskich"),
  s("Nowak", "Nowak", "Nowaków"),
  s("Kowalczyk", "Kowalczyk", "Kowalczyków"),
  s("Mazur", "Mazur", "Mazurów"),
  s("Wójcik", "Wójcik", "Wójcików"),
  s("Lewandowski", "Lewandowska", "Lewandowskich"),
  s("Kamiński", "Kamińska", "Kamińskich"),
  s("Zieliński", "Zielińska", "Zielińskich"),
  s("Szymański", "Szymańska", "Szymańskich"),
  s("Dąbrowski", "Dąbrowska", "Dąbrowskich"),
  s("Kwiatkowski", "Kwiatkowska", "Kwiatkowskich"),
  s("Woźniak", "Woźniak", "Woźniaków"),
  s("Kozłowski", "Kozłowska", "Kozłowskich"),
  s("Jankowski", "Jankowska", "Jankowskich"),
  s("Krawczyk", "Krawczyk", "Krawczyków"),
  s("Piotrowski", "Piotrowska", "Piotrowskich"),
  s("Grabowski", "Grabowska", "Grabowskich"),
  s("Pawłowski", "Pawłowska", "Pawłowskich"),
  s("Michalski", "Michalska", "Michalskich"),
  s("Król", "Król", "Królów"),
  s("Wieczorek", "Wieczorek", "Wieczorków"),
  s("Jabłoński", "Jabłońska", "Jabłońskich"),
  s("Majewski", "Majewska", "Majewskich"),
  s("Olszewski", "Olszewska", "Olszewskich"),
  s("Stępień", "Stępień", "Stępniów"),
  s("Malinowski", "Malinowska", "Malinowskich"),
  s("Jaworski", "Jaworska", "Jaworskich"),
  s("Adamczyk", "Adamczyk", "Adamczyków"),
  s("Dudek", "Dudek", "Dudków"),
  s("Nowicki", "Nowicka", "Nowickich"),
  s("Pawlak", "Pawlak", "Pawlaków"),
  s("Górski", "Górska", "Górskich"),
  s("Witkowski", "Witkowska", "Witkowskich"),
  s("Walczak", "Walczak", "Walczaków"),
  s("Sikora", "Sikora", "Sikorów"),
  s("Rutkowski", "Rutkowska", "Rutkowskich"),
  s("Ostrowski", "Ostrowska", "Ostrowskich"),
  s("Tomaszewski", "Tomaszewska", "Tomaszewskich"),
  s("Pietrzak", "Pietrzak", "Pietrzaków"),
  s("Wróblewski", "Wróblewska", "Wróblewskich"),
  s("Żak", "Żak", "Żaków"),
  s("Łuczak", "Łuczak", "Łuczaków"),
  s("Ślusarczyk", "Ślusarczyk", "Ślusarczyków"),
  s("Żurawski", "Żurawska", "Żurawskich"),
  s("Gołębiowski", "Gołębiowska", "Gołębiowskich"),
  s("Szczepański", "Szczepańska", "Szczepańskich"),
  s("Czerwiński", "Czerwińska", "Czerwińskich"),
  s("Bielecki", "Bielecka", "Bieleckich"),
  s("Kaczmarek", "Kaczmarek", "Kaczmarków"),
  s("Cieślak", "Cieślak", "Cieślaków"),
  s("Zając", "Zając", "Zająców"),
  s("Mróz", "Mróz", "Mrozów"),
  s("Bąk", "Bąk", "Bąków"),
  s("Sowa", "Sowa", "Sowów"),
  s("Leśniak", "Leśniak", "Leśniaków"),
];

export function surnameIndex(m: string): number {
  const i = SURNAMES.findIndex((x) => x.m === m);
  if (i < 0) throw new Error(`Unknown surname ${m}`);
  return i;
}

export function surnameForm(surname: Surname, sex: string | undefined): string {
  return sex === "M" ? surname.m : surname.f;
}
