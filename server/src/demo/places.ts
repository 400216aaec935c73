// Towns and villages of the generated family, with the locative that sentences need
// ("urodził się w Zawadzie"). The family starts in the villages around one market town and
// spreads to the cities over the generations.

export interface Place {
  /**
   * Doubles as the lookup key of place(), so a name has to be unique across the three lists below,
   * not just within its own.
   */
  name: string;
  /** "w Zawadzie", "we Wrocławiu" */
  loc: string;
  /**
   * Repeats which list the entry sits in; nothing ties the two together, so moving an entry
   * between lists means changing this value too.
   */
  kind: "village" | "town" | "city";
  /** Postal code prefix for addresses. */
  postal: string;
}

/**
 * Positional shorthand for the tables below. The three strings share one type, so the compiler
 * won't notice if name, loc and postal are swapped. The postal argument stops after the first
 * digit behind the hyphen: "33-1" needs two more digits to make a full Polish code.
 */
function p(name: string, loc: string, kind: Place["kind"], postal: string): Place {
  return { name, loc, kind, postal };
}

/**
 * The same object is the first entry of VILLAGES, so comparing by reference works against the list
 * and against the result of place("Zawada").
 */
export const HOME_VILLAGE: Place = p("Zawada", "w Zawadzie", "village", "33-1");

/**
 * The locative is written out by hand because its ending can't be derived from the name by a
 * simple rule: Pleśna gives "w Pleśnej", but Ryglice gives "w Ryglicach". The preposition belongs
 * to the string, so sentences insert loc without adding their own "w".
 */
export const VILLAGES: readonly Place[] = [
  HOME_VILLAGE,
  p("Pleśna", "w Pleśnej", "village", "33-1"),
  p("Skrzyszów", "w Skrzyszowie", "village", "33-1"),
  p("Zbylitowska Góra", "w Zbylitowskiej Górze", "village", "33-1"),
  p("Lisia Góra", "w Lisiej Górze", "village", "33-1"),
  p("Szczurowa", "w Szczurowej", "village", "32-8"),
  p("Gromnik", "w Gromniku", "village", "33-1"),
  p("Olszyny", "w Olszynach", "village", "33-1"),
  p("Wola Dębińska", "w Woli Dębińskiej", "village", "32-8"),
  p("Łososina Dolna", "w Łososinie Dolnej", "village", "33-3"),
  p("Łęg Tarnowski", "w Łęgu Tarnowskim", "village", "33-1"),
  p("Ryglice", "w Ryglicach", "village", "33-1"),
];

export const TOWNS: readonly Place[] = [
  p("Tarnów", "w Tarnowie", "town", "33-1"),
  p("Tuchów", "w Tuchowie", "town", "33-1"),
  p("Wojnicz", "w Wojniczu", "town", "32-8"),
  p("Zakliczyn", "w Zakliczynie", "town", "32-8"),
  p("Ciężkowice", "w Ciężkowicach", "town", "33-1"),
  p("Żabno", "w Żabnie", "town", "33-2"),
  p("Radłów", "w Radłowie", "town", "33-1"),
  p("Dąbrowa Tarnowska", "w Dąbrowie Tarnowskiej", "town", "33-2"),
  p("Brzesko", "w Brzesku", "town", "32-8"),
  p("Bochnia", "w Bochni", "town", "32-7"),
  p("Gorlice", "w Gorlicach", "town", "38-3"),
  p("Jasło", "w Jaśle", "town", "38-2"),
  p("Dębica", "w Dębicy", "town", "39-2"),
  p("Nowy Sącz", "w Nowym Sączu", "town", "33-3"),
  p("Limanowa", "w Limanowej", "town", "34-6"),
  p("Krosno", "w Krośnie", "town", "38-4"),
  p("Sanok", "w Sanoku", "town", "38-5"),
  p("Wieliczka", "w Wieliczce", "town", "32-0"),
  p("Myślenice", "w Myślenicach", "town", "32-4"),
  p("Nowy Targ", "w Nowym Targu", "town", "34-4"),
];

/**
 * Wrocław is the one entry here that takes "we" instead of "w", which is why the preposition is
 * stored with the place and not added by the callers.
 */
export const CITIES: readonly Place[] = [
  p("Kraków", "w Krakowie", "city", "30-0"),
  p("Rzeszów", "w Rzeszowie", "city", "35-0"),
  p("Katowice", "w Katowicach", "city", "40-0"),
  p("Warszawa", "w Warszawie", "city", "00-0"),
  p("Wrocław", "we Wrocławiu", "city", "50-0"),
  p("Łódź", "w Łodzi", "city", "90-0"),
  p("Poznań", "w Poznaniu", "city", "60-0"),
  p("Gdańsk", "w Gdańsku", "city", "80-0"),
  p("Lublin", "w Lublinie", "city", "20-0"),
  p("Kielce", "w Kielcach", "city", "25-0"),
  p("Częstochowa", "w Częstochowie", "city", "42-2"),
  p("Gliwice", "w Gliwicach", "city", "44-1"),
  p("Opole", "w Opolu", "city", "45-0"),
  p("Toruń", "w Toruniu", "city", "87-1"),
  p("Szczecin", "w Szczecinie", "city", "70-0"),
  p("Przemyśl", "w Przemyślu", "city", "37-7"),
];

const ALL = [...VILLAGES, ...TOWNS, ...CITIES];
/**
 * Built once when the module loads. A Map keeps the last value for a repeated key, so a duplicate
 * name would hide the earlier place from place() while leaving it in its list. The "as const"
 * makes the pairs tuples, which the Map constructor's typing needs.
 */
const BY_NAME = new Map(ALL.map((x) => [x.name, x] as const));

/**
 * The match is exact, including case and Polish letters: "Tarnów" is found, "Tarnow" throws.
 * Throwing makes a misspelt name fail at the lookup instead of surfacing later as an undefined
 * place.
 */
export function place(name: string): Place {
  const x = BY_NAME.get(name);
  if (x === undefined) throw new Error(`Unknown place ${name}`);
  return x;
}

export const STREETS: readonly string[] = [
  "Lipowa",
  "Ogrodowa",
  "Polna",
  "Krótka",
  "Słoneczna",
  "Szkolna",
  "Kościelna",
  "Długa",
  "Leśna",
  "Łąkowa",
  "Młyńska",
  "Różana",
  "Klonowa",
  "Brzozowa",
  "Jarzębinowa",
  "Wiśniowa",
  "Zielona",
  "Kwiatowa",
  "Źródlana",
  "Spokojna",
  "Żeglarska",
  "Cicha",
  "Sadowa",
  "Kasztanowa",
];

/**
 * The names stand in the genitive, ready to follow a noun such as "parafia"; a new entry in the
 * nominative would read wrongly there.
 */
export const PARISH_PATRONS: readonly string[] = [
  "św. Jana Chrzciciela",
  "św. Wojciecha",
  "Wszystkich Świętych",
  "św. Marcina",
  "św. Małgorzaty",
  "Najświętszej Marii Panny",
  "św. Józefa",
  "św. Stanisława",
  "św. Mikołaja",
  "Świętej Trójcy",
];
