// What the records tell about a life besides dates: occupations of the era, schooling,
// religion, causes of death, features, anecdotes. Forms are given for men and women.
import type { Random } from "./random.ts";

type Gendered = readonly [male: string, female: string];

const OCCUPATIONS_OLD: readonly Gendered[] = [
  ["rolnik", "gospodyni"],
  ["kowal", "gospodyni"],
  ["cieśla", "tkaczka"],
  ["młynarz", "gospodyni"],
  ["szewc", "szwaczka"],
  ["tkacz", "tkaczka"],
  ["organista", "akuszerka"],
  ["stolarz", "służąca"],
  ["kołodziej", "gospodyni"],
  ["garncarz", "praczka"],
  ["bednarz", "gospodyni"],
  ["furman", "gospodyni"],
  ["rolnik", "rolniczka"],
  ["rolnik", "gospodyni"],
];
const OCCUPATIONS_MID: readonly Gendered[] = [
  ["kolejarz", "nauczycielka"],
  ["nauczyciel", "pielęgniarka"],
  ["urzędnik pocztowy", "krawcowa"],
  ["ślusarz", "ekspedientka"],
  ["górnik", "urzędniczka"],
  ["kierowca", "księgowa"],
  ["rolnik", "gospodyni domowa"],
  ["krawiec", "telefonistka"],
  ["piekarz", "gospodyni domowa"],
  ["inżynier", "lekarka"],
  ["lekarz", "nauczycielka"],
  ["technik mechanik", "laborantka"],
  ["murarz", "fryzjerka"],
  ["tokarz", "szwaczka"],
  ["elektryk", "sprzedawczyni"],
];
const OCCUPATIONS_NEW: readonly Gendered[] = [
  ["informatyk", "lekarka"],
  ["inżynier budownictwa", "nauczycielka"],
  ["programista", "farmaceutka"],
  ["lekarz", "architektka"],
  ["elektryk", "graficzka"],
  ["kierowca zawodowy", "księgowa"],
  ["przedsiębiorca", "prawniczka"],
  ["architekt", "fizjoterapeutka"],
  ["mechanik samochodowy", "pielęgniarka"],
  ["ekonomista", "kosmetyczka"],
  ["nauczyciel", "analityczka danych"],
  ["ratownik medyczny", "tłumaczka"],
  ["geodeta", "urzędniczka"],
];

export function occupation(
  rng: Random,
  sex: string | undefined,
  birthYear: number,
  age: number,
  living: boolean,
): string | undefined {
  const female = sex !== "M";
  if (age < 16) return undefined;
  if (living && age < 19) return female ? "uczennica" : "uczeń";
  if (living && age < 24 && birthYear >= 1995) return female ? "studentka" : "student";
  const list = birthYear < 1880 ? OCCUPATIONS_OLD : birthYear < 1955 ? OCCUPATIONS_MID : OCCUPATIONS_NEW;
  const pick = rng.pick(list);
  const job = female ? pick[1] : pick[0];
  return living && age >= 67 ? `${job} (na emeryturze)` : job;
}

export function education(rng: Random, birthYear: number, age: number, job: string | undefined): string | undefined {
  if (age < 16 || birthYear < 1870) return undefined;
  if (
    job !== undefined &&
    /lekar|inżynier|architekt|prawnik|farmaceut|informatyk|programist|ekonomist|analityczk|nauczyciel/.test(job)
  ) {
    return rng.pick(["wyższe", "wyższe magisterskie", "wyższe inżynierskie"]);
  }
  if (birthYear < 1920)
    return rng.weighted([
      ["szkoła ludowa", 60],
      ["podstawowe", 30],
      ["średnie", 10],
    ]);
  if (birthYear < 1960)
    return rng.weighted([
      ["podstawowe", 35],
      ["zasadnicze zawodowe", 35],
      ["średnie techniczne", 20],
      ["wyższe", 10],
    ]);
  if (age < 19) return "w trakcie nauki";
  return rng.weighted([
    ["zasadnicze zawodowe", 15],
    ["średnie", 30],
    ["średnie techniczne", 15],
    ["wyższe", 25],
    ["wyższe magisterskie", 15],
  ]);
}

export function academicTitle(
  rng: Random,
  educationText: string | undefined,
  job: string | undefined,
): string | undefined {
  if (educationText === undefined || !educationText.startsWith("wyższe")) return undefined;
  if (job !== undefined && job.startsWith("lekar")) return "lek.";
  if (educationText === "wyższe inżynierskie") return rng.pick(["inż.", "mgr inż."]);
  return rng.weighted([
    ["mgr", 70],
    ["dr", 15],
    ["mgr inż.", 15],
  ]);
}

export function religion(rng: Random, sex: string | undefined, birthYear: number): string {
  if (birthYear < 1946 || rng.chance(0.85))
    return rng.chance(0.97) ? "rzymskokatolickie" : rng.pick(["grekokatolickie", "ewangelicko-augsburskie"]);
  return sex === "M" ? "bezwyznaniowy" : "bezwyznaniowa";
}

export function causeOfDeath(rng: Random, ageAtDeath: number, deathYear: number, diedInChildbirth: boolean): string {
  if (diedInChildbirth) return "zmarła w połogu";
  if (ageAtDeath < 5)
    return deathYear < 1920
      ? rng.pick(["krup", "biegunka", "koklusz", "osłabienie", "zapalenie płuc"])
      : "choroba wieku niemowlęcego";
  if (ageAtDeath >= 85) return rng.pick(["starość", "niewydolność serca", "starość"]);
  if (deathYear < 1920)
    return rng.pick(["gruźlica", "tyfus", "zapalenie płuc", "cholera", "wypadek przy pracy w polu"]);
  return rng.pick(["choroba serca", "udar mózgu", "nowotwór", "zapalenie płuc", "wypadek drogowy", "zawał serca"]);
}

const TRAITS: readonly Gendered[] = [
  ["wysoki, ciemne włosy, piwne oczy", "wysoka, ciemne włosy, piwne oczy"],
  ["średniego wzrostu, niebieskie oczy, jasne włosy", "średniego wzrostu, niebieskie oczy, jasne włosy"],
  ["krępy, rude włosy, piegi", "szczupła, rude włosy, piegi"],
  ["szczupły, szare oczy, wąsy", "niewysoka, szare oczy, długi warkocz"],
  ["barczysty, łagodny głos, blizna na lewej dłoni", "drobna, dźwięczny głos, dołeczki w policzkach"],
];

export function traits(rng: Random, sex: string | undefined): string {
  const t = rng.pick(TRAITS);
  return sex === "M" ? t[0] : t[1];
}

/** Small facts for "person_atr_29_inne"; {loc} is the home place's locative. */
const OTHER_FACTS: readonly Gendered[] = [
  ["Grał na skrzypcach w wiejskiej kapeli {loc}.", "Śpiewała w chórze parafialnym {loc}."],
  ["Prowadził pasiekę liczącą kilkanaście uli.", "Prowadziła pasiekę liczącą kilkanaście uli."],
  [
    "Jeden z założycieli ochotniczej straży pożarnej {loc}.",
    "Przez wiele lat prowadziła koło gospodyń wiejskich {loc}.",
  ],
  ["Zapalony wędkarz i działkowiec.", "Znana w okolicy z wypieku chleba na zakwasie."],
  ["Spisał wspomnienia z młodości w trzech zeszytach.", "Prowadziła przez lata pamiętnik rodzinny."],
  ["Zbierał stare fotografie i pocztówki z okolicy.", "Haftowała obrusy i serwety na zamówienie."],
];

export function otherFact(rng: Random, sex: string | undefined, loc: string): string {
  const t = rng.pick(OTHER_FACTS);
  return (sex === "M" ? t[0] : t[1]).replace("{loc}", loc);
}

/** Anecdotes for notes; {g} is the given name. */
const ANECDOTES: readonly Gendered[] = [
  [
    "Według rodzinnych opowieści {g} potrafił naprawić każdy zegar w okolicy. Sąsiedzi przynosili mu zepsute budziki jeszcze długo po tym, jak przestał pracować.",
    "Według rodzinnych opowieści {g} znała na pamięć dziesiątki piosenek ludowych. Śpiewała je wnukom przy każdej okazji, a niektóre zapisano dopiero dzięki niej.",
  ],
  [
    "{g} słynął z poczucia humoru. Na rodzinnych uroczystościach zawsze opowiadał tę samą historię o koniu, który sam wracał z jarmarku do domu.",
    "{g} słynęła z gościnności. W jej domu zawsze czekał talerz zupy dla każdego, kto zapukał do drzwi, a w niedziele przy stole siadało po kilkanaście osób.",
  ],
  [
    "W młodości {g} chciał zostać marynarzem. Ostatecznie nigdy nie zobaczył morza, ale w domu do końca życia wisiał obraz żaglowca.",
    "W młodości {g} marzyła o nauce w seminarium nauczycielskim. Rodzina nie miała na to pieniędzy, więc sama nauczyła czytać połowę dzieci we wsi.",
  ],
  [
    "{g} zasadził przy domu lipę, która rośnie do dziś. Rodzina co roku robi pod nią pamiątkowe zdjęcie.",
    "{g} zasadziła przy domu jabłoń, która rośnie do dziś. Z jej owoców wciąż robi się szarlotkę według tego samego przepisu.",
  ],
  [
    "Podczas wielkiej powodzi {g} przez dwa dni przewoził łodzią sąsiadów i ich dobytek. Wspominano to jeszcze wiele lat później.",
    "Podczas wielkiej powodzi {g} przyjęła pod swój dach trzy rodziny sąsiadów. Wspominano to jeszcze wiele lat później.",
  ],
  [
    "{g} pisał długie listy do rodzeństwa rozsianego po kraju. Część z nich zachowała się w rodzinnym archiwum.",
    "{g} pisała długie listy do rodzeństwa rozsianego po kraju. Część z nich zachowała się w rodzinnym archiwum.",
  ],
];

export function anecdote(rng: Random, sex: string | undefined, given: string): string {
  const t = rng.pick(ANECDOTES);
  return (sex === "M" ? t[0] : t[1]).replaceAll("{g}", given);
}

/** Polish "lat" after a number: 1 rok, 2–4 lata, 5 lat, 22 lata, 25 lat … */
export function years(n: number): string {
  if (n === 1) return "1 rok";
  const last = n % 10;
  const lastTwo = n % 100;
  return `${n} ${last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? "lata" : "lat"}`;
}

/** Lower-case ASCII for e-mail addresses and link paths. */
export function slug(text: string): string {
  return text
    .replace(/ł/g, "l")
    .replace(/Ł/g, "L")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export function roman(n: number): string {
  const table: ReadonlyArray<readonly [number, string]> = [
    [10, "X"],
    [9, "IX"],
    [5, "V"],
    [4, "IV"],
    [1, "I"],
  ];
  let out = "";
  for (const [v, s] of table) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** He or she: the Polish past-tense form for the person's sex. */
export function g(sex: string | undefined, male: string, female: string): string {
  return sex === "M" ? male : female;
}

const LATIN: Readonly<Record<string, string>> = {
  Jan: "Joannes",
  Józef: "Josephus",
  Wojciech: "Adalbertus",
  Franciszek: "Franciscus",
  Stanisław: "Stanislaus",
  Antoni: "Antonius",
  Jakub: "Jacobus",
  Michał: "Michael",
  Tomasz: "Thomas",
  Piotr: "Petrus",
  Paweł: "Paulus",
  Walenty: "Valentinus",
  Wawrzyniec: "Laurentius",
  Kacper: "Casparus",
  Maciej: "Matthias",
  Szymon: "Simon",
  Błażej: "Blasius",
  Bartłomiej: "Bartholomaeus",
  Ignacy: "Ignatius",
  Mikołaj: "Nicolaus",
  Marianna: "Marianna",
  Maria: "Maria",
  Agnieszka: "Agnes",
  Katarzyna: "Catharina",
  Zofia: "Sophia",
  Rozalia: "Rosalia",
  Franciszka: "Francisca",
  Józefa: "Josepha",
  Anna: "Anna",
  Małgorzata: "Margaretha",
  Helena: "Helena",
  Tekla: "Thecla",
  Barbara: "Barbara",
  Apolonia: "Apollonia",
  Łucja: "Lucia",
  Agata: "Agatha",
  Cecylia: "Caecilia",
};

/** The Latin form of a given name, as old parish registers write it. */
export function latinName(given: string): string | undefined {
  return LATIN[given];
}
