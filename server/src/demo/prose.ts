// Texts written from the generated facts: notes, monographs of persons and families, and the
// wording of certificates and letters. Polish inflection of names is avoided on purpose:
// names stand after a colon or in lists, where the nominative is correct.
import { ageAt, dayNumber, dotted, proseDate } from "./dates.ts";
import type { DocumentBlock } from "./documents.ts";
import type { FamilyContext } from "./family-context.ts";
import { SCRIPT_DETAILS } from "./family-script.ts";
import { anecdote, g, years } from "./life-details.ts";
import type { Random } from "./random.ts";

/**
 * Joins with commas and puts "i" before the last item: Jan, Anna, Ewa becomes "Jan, Anna i Ewa".
 * One item comes back alone and an empty list gives "", so callers check for emptiness before
 * writing a label in front.
 */
function list(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? "";
  return `${items.slice(0, -1).join(", ")} i ${items[items.length - 1]}`;
}

export function childrenList(ctx: FamilyContext, children: readonly number[]): string {
  return list(
    children.map((c) => {
      const p = ctx.person(c);
      // A child without a recorded name stays in the list under a placeholder, so the list remains
      // as long as the children passed in. Sibling lists in lifeStory and letterParagraphs drop
      // such persons instead.
      const name = p.givenText ?? "dziecko bez imienia";
      return `${name} ${ctx.lifeSpan(c)}`;
    }),
  );
}

/** The paragraphs of a person's life story. */
export function lifeStory(ctx: FamilyContext, i: number): string[] {
  // Paragraphs come out in a fixed order: birth and kin, work and home, one per union, death or
  // present home, then scripted notes. Paragraphs with nothing to say are left out, so an index
  // doesn't name a topic. familyMonographBlocks takes paragraphs by position, so inserting or
  // reordering them changes its text too.
  const p = ctx.person(i);
  const sex = p.sex;
  const name = ctx.nameText(i);
  const profile = ctx.profile(i);
  const out: string[] = [];

  let birth = `${name} ${g(sex, "urodził się", "urodziła się")} ${proseDate(p.birth)} ${p.birthPlace.loc}.`;
  // A negative index means the parent isn't known. If just one is known, the sentence still names
  // both sides, with "ojciec nieznany" or "matka nieznana" for the gap. With neither, only
  // outsiders get the remark about the registers; for others nothing is said.
  if (p.father >= 0 || p.mother >= 0) {
    const parents = [
      p.father >= 0 ? ctx.fullName(p.father) : "ojciec nieznany",
      p.mother >= 0 ? ctx.fullName(p.mother) : "matka nieznana",
    ];
    birth += ` Rodzice: ${parents.join(" i ")}.`;
  } else if (p.outsider) {
    birth += " Rodzice nie zostali dotąd odnalezieni w księgach.";
  }
  const siblings = ctx
    .siblings(i)
    .map((s) => ctx.person(s).givenText)
    .filter((x): x is string => x !== undefined);
  if (siblings.length > 0) birth += ` Rodzeństwo: ${list(siblings)}.`;
  out.push(birth);

  const work: string[] = [];
  if (profile.occupation !== undefined) work.push(`Z zawodu: ${profile.occupation}.`);
  if (profile.education !== undefined) work.push(`Wykształcenie: ${profile.education}.`);
  // The age test keeps "for most of their life" away from children. The sentence is in the past
  // tense for the living as well.
  if (ctx.age(i) >= 18) work.push(`Przez większość życia ${g(sex, "mieszkał", "mieszkała")} ${p.home.loc}.`);
  if (profile.other !== undefined) work.push(profile.other);
  if (work.length > 0) out.push(work.join(" "));

  for (const fi of p.families) {
    const f = ctx.family(fi);
    const other = ctx.spouse(f, i);
    const who = other >= 0 ? ctx.fullName(other) : "osoba nieznana z imienia";
    // An undated union gets no bracket at all. A dated one shows the full date only when its
    // precision is "exact"; otherwise just the year is printed, so an estimate doesn't look like a
    // recorded day. The place is added in both cases.
    const when =
      f.date === undefined ? "" : ` (${f.date.precision === "exact" ? dotted(f.date) : f.date.y}, ${f.place.name})`;
    // Marriage is the fallback: a union type not named here is described as "Małżeństwo", so a new
    // kind of union needs its own branch.
    const kind =
      f.type === "family_type_narzeczenstwo"
        ? "Narzeczeństwo"
        : f.type === "family_type_zwiazek_nieformalny"
          ? "Związek nieformalny"
          : f.type === "family_type_nieznany"
            ? "Związek"
            : "Małżeństwo";
    let text = `${kind}${when}: ${who}.`;
    if (f.children.length > 0) text += ` Dzieci: ${childrenList(ctx, f.children)}.`;
    if (f.end?.kind === "divorce") text += ` Związek zakończył się rozwodem w ${f.end.date.y} r.`;
    else if (f.end?.kind === "death" && other >= 0) {
      const otherDeath = ctx.person(other).death;
      // A union ended by death is shared by both partners, but only the survivor is called
      // widowed. The partner must have died strictly earlier, or this person must have no death at
      // all. If one died on day 100 and the other on day 250, only the second gets the sentence;
      // on equal days neither does.
      if (otherDeath !== undefined && (p.death === undefined || dayNumber(otherDeath) < dayNumber(p.death))) {
        text += ` ${g(sex, "Owdowiał", "Owdowiała")} ${proseDate(otherDeath)}`;
      }
    }
    out.push(text);
  }

  if (p.death !== undefined) {
    const age = ageAt(p.birth, p.death);
    // An unrecorded death still has a p.death value, but neither its date nor its place may be
    // printed. For a recorded one, the home stands in for a missing place of death. The age is
    // given from 2 years up, below 1 the text says infancy, and at exactly 1 the sentence ends
    // after the place.
    let death = p.deathUnrecorded
      ? `Data i miejsce śmierci nie są znane.`
      : `${g(sex, "Zmarł", "Zmarła")} ${proseDate(p.death)} ${(p.deathPlace ?? p.home).loc}${age >= 2 ? `, w wieku ${years(age)}` : age < 1 ? ", w niemowlęctwie" : ""}.`;
    if (profile.cause !== undefined) death += ` Przyczyna śmierci: ${profile.cause}.`;
    out.push(death);
  } else if (ctx.age(i) >= 18) {
    out.push(`${g(sex, "Mieszka", "Mieszka")} ${p.home.loc}.`);
  }
  // The scripted notes are added to the story here, and notesFor returns the same texts for the
  // person's page, so an edit in SCRIPT_DETAILS shows up in both.
  const script = p.scriptKey === undefined ? undefined : SCRIPT_DETAILS[p.scriptKey];
  if (script?.notes !== undefined) out.push(...script.notes);
  return out;
}

/** Notes of a person's page: the scripted ones, else now and then a story or a research remark. */
export function notesFor(ctx: FamilyContext, i: number, rng: Random): string[] {
  // Scripted notes replace the generated ones entirely, and that return comes before rng is
  // touched. Further down, rng.chance stands last in its conditions, so it draws only for persons
  // to whom the remark can apply. Reordering the conditions or the blocks changes how many draws
  // are made and thus what later draws yield.
  const p = ctx.person(i);
  const script = p.scriptKey === undefined ? undefined : SCRIPT_DETAILS[p.scriptKey];
  // Returned as a copy, so a caller that adds to its notes doesn't alter the shared script.
  if (script?.notes !== undefined) return [...script.notes];
  const notes: string[] = [];
  // Only the first of several given names goes into the anecdote: "Jan Maria" becomes "Jan".
  // Someone without a given name gets no anecdote.
  const first = p.givenText?.split(" ")[0];
  if (first !== undefined && ctx.age(i) >= 25 && rng.chance(0.3)) notes.push(anecdote(rng, p.sex, first));
  // Exact births need no remark. "before" means that only an upper bound is known, so the text
  // says "przed" and the year; other inexact precisions are explained as a year worked out from an
  // age stated in a later record.
  if (p.birth.precision !== "exact" && rng.chance(0.6)) {
    notes.push(
      p.birth.precision === "before"
        ? `Dokładna data urodzenia nie jest znana. W najstarszym zachowanym akcie ${g(p.sex, "występuje jako pełnoletni", "występuje jako pełnoletnia")}, więc ${g(p.sex, "urodził się", "urodziła się")} przed ${p.birth.y} r. Księgi chrztów z tego okresu spłonęły.`
        : `Rok urodzenia wyliczono z wieku podanego w akcie zgonu lub małżeństwa. Wymaga potwierdzenia w księgach chrztów parafii ${p.birthPlace.loc}.`,
    );
  }
  // The draw decides only whether there is a note; its wording follows from the count, taken over
  // the person and not over a single union. Zero must be handled apart because it gets a sentence
  // of its own.
  if (p.families.length > 0 && rng.chance(0.12)) {
    const kids = ctx.childCount(i);
    notes.push(
      kids === 0
        ? "Nie mieli dzieci. Opiekowali się bratankami i siostrzeńcami, którzy często u nich bywali."
        : `Liczba dzieci w tej rodzinie: ${kids}. Informacje o nich zebrano z ksiąg metrykalnych i rodzinnych wspomnień.`,
    );
  }
  if (p.deathUnrecorded && rng.chance(0.8))
    notes.push(
      "Nie udało się ustalić daty ani miejsca śmierci. Ostatnia wzmianka w dokumentach pochodzi z czasów, gdy miał(a) ponad sześćdziesiąt lat.",
    );
  return notes;
}

/** Year-by-year events of a life: birth, unions, children, losses, death. */
export function timeline(ctx: FamilyContext, i: number): string[] {
  const p = ctx.person(i);
  // Each entry holds the day number, a rank and the text. The rank orders events that fall on the
  // same day: birth 0, union 1, child 2, divorce or partner's death 3, own death 4. Entries can
  // thus be added in any order and are sorted at the end.
  const events: Array<[number, number, string]> = [
    [dayNumber(p.birth), 0, `${p.birth.y} — urodzenie ${p.birthPlace.loc}`],
  ];
  for (const fi of p.families) {
    const f = ctx.family(fi);
    const other = ctx.spouse(f, i);
    const who = other >= 0 ? ctx.fullName(other) : "osoba nieznana";
    // A dated union uses its own day. An engagement without a date is placed on the day before the
    // reference date, which puts it near the end of a living person's list, and it is labelled
    // with the reference year. Other undated unions are left out, since they have no position in
    // time.
    if (f.date !== undefined)
      events.push([
        dayNumber(f.date),
        1,
        `${f.date.y} — ${f.type === "family_type_zwiazek_nieformalny" ? "początek związku" : "ślub"}: ${who}`,
      ]);
    else if (f.type === "family_type_narzeczenstwo")
      events.push([dayNumber(ctx.reference) - 1, 1, `${ctx.reference.y} — zaręczyny: ${who}`]);
    for (const c of f.children) {
      const child = ctx.person(c);
      // "F" and "K" both stand for female here, as in birthCertificateRows; any other value
      // besides "M" gets the neutral "dziecka".
      const kind = child.sex === "M" ? "syna" : child.sex === "F" || child.sex === "K" ? "córki" : "dziecka";
      events.push([
        dayNumber(child.birth),
        2,
        `${child.birth.y} — narodziny ${kind}: ${child.givenText ?? "bez imienia"}`,
      ]);
    }
    if (f.end?.kind === "divorce") events.push([dayNumber(f.end.date), 3, `${f.end.date.y} — rozwód`]);
    if (other >= 0) {
      const od = ctx.person(other).death;
      // The same rule as for widowhood in lifeStory: a partner's death belongs to this life only
      // if it came strictly before the person's own. Unlike there, it is listed whatever way the
      // union ended, so a divorced partner's death appears as well.
      if (od !== undefined && (p.death === undefined || dayNumber(od) < dayNumber(p.death)))
        events.push([dayNumber(od), 3, `${od.y} — śmierć: ${ctx.nameText(other)}`]);
    }
  }
  // An unrecorded death is withheld, because printing its year would contradict lifeStory, which
  // calls the date unknown.
  if (p.death !== undefined && !p.deathUnrecorded)
    events.push([dayNumber(p.death), 4, `${p.death.y} — śmierć ${(p.deathPlace ?? p.home).loc}`]);
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return events.map((e) => e[2]);
}

/** A few sentences about the times a person lived in, by the decade of birth. */
function eraParagraph(ctx: FamilyContext, i: number): string {
  // The upper bounds are exclusive and tested in ascending order, so each branch relies on the
  // ones before it: a birth in 1904 gets the text about the first trains, one in 1905 the interwar
  // text. From 1975 on the last text applies.
  const p = ctx.person(i);
  const home = p.home.loc;
  if (p.birth.y < 1860)
    return `Życie toczyło się wtedy w rytmie pór roku i świąt kościelnych. Większość mieszkańców ${home.replace(/^we? /, "")} żyła z roli; do miasta jeździło się furmanką na targ, a najważniejsze wydarzenia zapisywał proboszcz w księgach parafialnych.`;
  if (p.birth.y < 1905)
    return `W młodości ${g(p.sex, "widział", "widziała")} pierwsze pociągi, lampy naftowe zamieniane na elektryczne i wyjazdy sąsiadów za chlebem za ocean. Rodzina utrzymywała się z gospodarstwa i rzemiosła, a dzieci coraz częściej kończyły szkołę ludową.`;
  if (p.birth.y < 1935)
    return `Młodość przypadła na lata międzywojenne, a dorosłe życie zaczęło się w cieniu wojny. Po jej zakończeniu trzeba było wszystko odbudowywać: dom, pracę i rodzinne więzi rozerwane przez przesiedlenia.`;
  if (p.birth.y < 1975)
    return `Dorastanie przypadło na czas odbudowy i szybkich zmian: przeprowadzek ze wsi do miast, nowych zakładów pracy i bloków mieszkalnych. Pierwszy telewizor, wczasy nad morzem i rodzinne zdjęcia w kolorze — to wspomnienia, które wracają w rodzinnych opowieściach.`;
  return "Należy do pokolenia, które zdjęcia trzyma w telefonie, a z rodziną rozsianą po kraju i świecie rozmawia przez internet. Dzięki temu zbiór rodzinnych fotografii i dokumentów szybko się powiększa.";
}

export function monographBlocks(ctx: FamilyContext, i: number): DocumentBlock[] {
  const p = ctx.person(i);
  // Name and birth are present for everyone; death and occupation are added only when there is
  // something to show. An unrecorded death keeps its row, with "nieznana" as the value, so that
  // the person isn't taken for living.
  const rows: Array<readonly [string, string]> = [
    ["Imię i nazwisko", ctx.fullName(i)],
    ["Urodzenie", `${proseDate(p.birth)}, ${p.birthPlace.name}`],
  ];
  if (p.death !== undefined)
    rows.push(["Śmierć", p.deathUnrecorded ? "nieznana" : `${proseDate(p.death)}, ${(p.deathPlace ?? p.home).name}`]);
  const profile = ctx.profile(i);
  if (profile.occupation !== undefined) rows.push(["Zawód", profile.occupation]);
  rows.push(["Wyznanie", profile.religion]);
  const story = lifeStory(ctx, i);
  const blocks: DocumentBlock[] = [
    { kind: "facts", rows },
    { kind: "heading", text: "Życiorys" },
  ];
  for (const para of story) blocks.push({ kind: "paragraph", text: para });
  blocks.push({ kind: "heading", text: "Tło epoki" }, { kind: "paragraph", text: eraParagraph(ctx, i) });
  blocks.push({ kind: "heading", text: "Kalendarium" }, { kind: "list", items: timeline(ctx, i) });
  const children = ctx.children(i);
  // The heading and its list are added together under one check, so a childless person doesn't get
  // an empty "Potomstwo" section.
  if (children.length > 0) {
    blocks.push({ kind: "heading", text: "Potomstwo" });
    blocks.push({ kind: "list", items: children.map((c) => `${ctx.fullName(c)} ${ctx.lifeSpan(c)}`) });
  }
  blocks.push({ kind: "heading", text: "Źródła" });
  blocks.push({
    kind: "list",
    items: [
      `Księgi metrykalne: ${ctx.parish(p.birthPlace)}.`,
      "Rodzinne fotografie, listy i wspomnienia przechowywane w archiwum rodzinnym.",
      "Relacje ustne członków rodziny zebrane podczas przygotowania tej monografii.",
    ],
  });
  blocks.push({
    kind: "paragraph",
    text: "Opracowanie ma charakter roboczy: daty oznaczone jako przybliżone wymagają dalszej kwerendy w archiwach.",
    italic: true,
  });
  return blocks;
}

export function familyMonographBlocks(ctx: FamilyContext, fi: number): DocumentBlock[] {
  const f = ctx.family(fi);
  const blocks: DocumentBlock[] = [];
  const rows: Array<readonly [string, string]> = [];
  // A family may lack a known husband, shown by a negative index; his row is then dropped here and
  // his section skipped below.
  if (f.husband >= 0) rows.push(["Mąż", `${ctx.fullName(f.husband)} ${ctx.lifeSpan(f.husband)}`]);
  rows.push(["Żona", `${ctx.fullName(f.wife)} ${ctx.lifeSpan(f.wife)}`]);
  if (f.date !== undefined) rows.push(["Ślub", `${proseDate(f.date)}, ${f.place.name}`]);
  rows.push(["Liczba dzieci", String(f.children.length)]);
  blocks.push({ kind: "facts", rows });
  // Husband before wife, matching the facts above. "as const" keeps the pairs as tuples, so that
  // label is a string and i a number.
  for (const [label, i] of [
    ["Mąż", f.husband],
    ["Żona", f.wife],
  ] as const) {
    if (i < 0) continue;
    blocks.push({ kind: "heading", text: `${label}: ${ctx.nameText(i)}` });
    // Shortened to the opening of the life story. Normally that is birth and work, but when the
    // work paragraph is missing, the second one is the first union or whatever follows.
    for (const para of lifeStory(ctx, i).slice(0, 2)) blocks.push({ kind: "paragraph", text: para });
  }
  if (f.children.length > 0) {
    blocks.push({ kind: "heading", text: "Dzieci" });
    for (const c of f.children) {
      const story = lifeStory(ctx, c);
      blocks.push({ kind: "paragraph", text: story.slice(0, 1).concat(story.slice(-1)).join(" ") });
    }
  }
  return blocks;
}

/** Fields of a certificate of birth, as an abridged copy of the civil record. */
export function birthCertificateRows(ctx: FamilyContext, i: number): Array<readonly [string, string]> {
  const p = ctx.person(i);
  // The surname is the one at birth, so a married woman's certificate doesn't show her later name.
  // A missing given name becomes a dash and an unknown sex "nieustalona", which keeps these five
  // rows present on any certificate.
  const rows: Array<readonly [string, string]> = [
    ["Nazwisko", ctx.birthSurname(i)],
    ["Imię (imiona)", p.givenText ?? "—"],
    ["Płeć", p.sex === "M" ? "mężczyzna" : p.sex === "F" || p.sex === "K" ? "kobieta" : "nieustalona"],
    ["Data urodzenia", proseDate(p.birth)],
    ["Miejsce urodzenia", p.birthPlace.name],
  ];
  // Parents' rows are left out when unknown, so readers of the rows shouldn't count on a fixed
  // number: there are five to seven.
  if (p.father >= 0) rows.push(["Imię i nazwisko ojca", ctx.birthNameText(p.father)]);
  if (p.mother >= 0) rows.push(["Imię i nazwisko rodowe matki", ctx.birthNameText(p.mother)]);
  return rows;
}

/**
 * The wording is drawn in the order season, news, memory, because template strings are evaluated
 * from left to right. Three draws are made whoever the writer is, so the facts about the person
 * don't shift the generator.
 */
export function letterParagraphs(ctx: FamilyContext, i: number, rng: Random): string[] {
  const p = ctx.person(i);
  const siblings = ctx
    .siblings(i)
    .map((s) => ctx.person(s).givenText)
    .filter((x): x is string => x !== undefined);
  // At most three named siblings are greeted, to keep the line short. Without any, the greeting
  // falls back to the whole family, which avoids a bare "Kochani !".
  const greet = siblings.length > 0 ? `Kochani ${list(siblings.slice(0, 3))}!` : "Kochana Rodzino!";
  return [
    greet,
    `Piszę do Was ${p.home.loc}, gdzie wszystko po staremu. ${rng.pick(["Zima w tym roku długa i śnieżna.", "Wiosna przyszła wcześnie i w sadzie już wszystko kwitnie.", "Żniwa skończyliśmy przed deszczami, chwała Bogu.", "Jesień piękna, ale wieczory coraz dłuższe."])} ${rng.pick(["Zdrowie dopisuje, choć kolana już nie te.", "Dzieci rosną jak na drożdżach.", "W pracy dużo zmian, ale jakoś sobie radzę."])}`,
    `${rng.pick(["Bardzo tęsknię za naszymi niedzielnymi obiadami.", "Często wspominam nasz dom i podwórko pełne kur.", "Przesyłam kilka zdjęć, żebyście zobaczyli, jak się zmieniło."])} Napiszcie koniecznie, co u Was słychać i kiedy przyjedziecie.`,
    `Ściskam Was mocno — ${p.givenText ?? ""}`.trim(),
  ];
}
