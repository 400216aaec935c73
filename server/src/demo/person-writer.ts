// Writes one person of the document: the person's fields and sections, in the order the person
// page shows them (relatives first, then attributes, events, sources, documents, links, notes,
// grave and pictures). Media decisions use their own random streams, so a document generated
// without media has the same persons and texts as one with media.
import { GRAVE_ATTRIBUTES, PERSON_ATTRIBUTES, SECTION_TYPES, ENTRY_TYPES } from "../vocabulary.ts";
import { addDays, dayNumber, displayDate, dotted, machineDate, proseDate, zodiacOf } from "./dates.ts";
import type { DetailPlan } from "./detail-plan.ts";
import type {
  KDEntryJson,
  KDObjectJson,
  KDPersonJson,
  KDPicturesEntryJson,
  KDSectionJson,
} from "../family-document.ts";
import { FamilyContext, isMarriage } from "./family-context.ts";
import type { FamilyModel } from "./family-model.ts";
import { SCRIPT_EVERY_SECTION, SCRIPT_FAMILY_MONOGRAPHS, SCRIPT_MONOGRAPHS } from "./family-script.ts";
import { g, latinName, roman, slug, years } from "./life-details.ts";
import type { MediaPlan, PictureRef } from "./media-plan.ts";
import { namesFor, SURNAMES, surnameForm } from "./names.ts";
import { sexOf, type PersonReferences } from "./objects-writer.ts";
import type { PortraitFormat } from "./pictures.ts";
import { birthCertificateRows, familyMonographBlocks, letterParagraphs, monographBlocks, notesFor } from "./prose.ts";
import { hashSeed, Random } from "./random.ts";

/**
 * Unions of the vocabulary's keys, so a misspelt attribute or section name fails to compile.
 */
type PersonAttribute = keyof typeof PERSON_ATTRIBUTES;
type SectionType = keyof typeof SECTION_TYPES;

/** Scripted persons whose documents (certificate, monograph) are always there. */
const MAIN_LINE = new Set(["wojciech", "jan", "franciszek", "stanislaw", "jozef", "edward", "lukasz", "malgorzata"]);

/** Section titles as the service words them ("Zdjęcia", "Rodzina 2"); the client shows its own. */
const SECTION_NAMES = new Map(
  Object.entries(SECTION_TYPES).map(([type, text]) => [type, text.replace(/ \(\{num\}\)$/, "")] as const),
);

/**
 * A type without an entry in the name map is titled from its number: the prefix "family_" has
 * seven characters, so "family_2" gives "Rodzina 2". Without a value the key is left out entirely,
 * not written as undefined.
 */
function section(type: SectionType | `family_${number}`, entry: KDEntryJson[], value?: string): KDSectionJson {
  const name = SECTION_NAMES.get(type) ?? `Rodzina ${type.slice(7)}`;
  return value === undefined ? { type, name, entry } : { type, name, value, entry };
}

/** Appends an attribute entry; a value fixed by the script wins over the generated one. */
function addAttribute(
  entries: KDEntryJson[],
  fixed: Readonly<Record<string, string>>,
  type: PersonAttribute,
  value: string | undefined,
): void {
  // The generated value has been computed by the time of the call, so its random draws are spent
  // even when the fixed value wins. A script entry therefore does not change the person's later
  // draws.
  const v = fixed[type] ?? value;
  if (v !== undefined) entries.push({ name: PERSON_ATTRIBUTES[type], value: v, type });
}

/**
 * Turns one person of the model into JSON per call of write. Randomness comes from streams seeded
 * by the global seed, a label and an index, so the draws for a person do not depend on who was
 * written before. The reference tables passed in (events, weddings, group pictures, lineage
 * sources) are looked up by index and must be filled before the first call. The only state the
 * writer itself builds up is the cache of family monographs.
 */
export class PersonWriter {
  private readonly ctx: FamilyContext;
  private readonly refs: PersonReferences;
  /**
   * Read through the wedding indexes in the references, to link a union to its event.
   */
  private readonly objects: KDObjectJson[];
  private readonly plan: MediaPlan;
  private readonly seed: number;
  private readonly detail: DetailPlan;
  /** Family monographs, written once per union and shown to both spouses. */
  private readonly familyMonographs = new Map<number, string | undefined>();

  constructor(
    ctx: FamilyContext,
    refs: PersonReferences,
    objects: KDObjectJson[],
    plan: MediaPlan,
    detail: DetailPlan,
    seed: number,
  ) {
    this.ctx = ctx;
    this.refs = refs;
    this.objects = objects;
    this.plan = plan;
    this.detail = detail;
    this.seed = seed;
  }

  /**
   * Link to another person. It carries both the permanent id and the position in the model, as a
   * string; relatives without a record use "-1" for the position instead.
   */
  private ref(type: string, i: number): KDEntryJson {
    return { name: this.ctx.nameText(i), id: this.ctx.person(i).id, type, index: String(i) };
  }

  write(i: number): KDPersonJson {
    const ctx = this.ctx;
    const p = ctx.person(i);
    // This one stream serves parents, attributes, sources, links, notes and grave, in that order.
    // A draw added to or removed from one of them changes the results of those after it, for all
    // persons it applies to.
    const rng = Random.of(this.seed, "person", i);
    // The monograph decision takes from this stream first and the documents section continues on
    // it, so the two calls must keep their order.
    const docs = Random.of(this.seed, "documents", i);
    // Pictures are made before the sections, though shown near their end, because the result also
    // supplies the main picture and the strip on the person itself.
    const pictures = this.pictures(i);
    const monograph = this.monograph(i, docs);

    const sections: KDSectionJson[] = [];
    const parents = this.parents(i, rng);
    if (parents !== undefined) sections.push(parents);
    // Unions are numbered from 1 in the person's own order, so one union can be "family_1" for one
    // spouse and "family_2" for the other.
    p.families.forEach((fi, k) => sections.push(this.family(i, fi, k + 1)));
    const detail = this.detail;
    // The complete list is generated first and only then handed to the detail plan, so the plan's
    // choice does not alter the draws that follow.
    const attributes = detail.attributes(i, this.attributes(i, rng));
    if (attributes.length > 0) sections.push(section("attributes", attributes));
    const events = this.refs.events[i];
    if (events !== undefined) sections.push(section("event", events));
    // A section the plan does not keep is not generated at all, so its draws are skipped too and
    // the sections after it continue from an earlier point of the stream.
    const sources = detail.keeps("sources", i) ? this.sources(i, rng) : [];
    if (sources.length > 0) sections.push(section("sources", sources));
    const documents = this.documents(i, docs, monograph);
    if (documents.length > 0) sections.push(section("documents", documents));
    const links = detail.keeps("links", i) ? this.links(i, rng) : [];
    if (links.length > 0) sections.push(section("weburl", links));
    const notes = detail.keeps("notes", i)
      ? notesFor(ctx, i, rng).map((text) => ({ name: ENTRY_TYPES.note, value: text, type: "note" }))
      : [];
    if (notes.length > 0) sections.push(section("notes", notes));
    const grave = detail.keeps("grave", i) ? this.grave(i, rng) : [];
    if (grave.length > 0) sections.push(section("grave", grave));
    if (pictures !== undefined && pictures.section.length > 0) sections.push(section("pictures", pictures.section));
    const groups = this.refs.groups[i];
    if (groups !== undefined) sections.push(section("group_pictures", groups));

    // Keys in the client's reading order; absent values are left out.
    const json: KDPersonJson = { id: p.id } as KDPersonJson;
    if (p.sex !== undefined) json.sex = p.sex;
    if (p.givenText !== undefined) json.name = p.givenText;
    json.surename = ctx.surname(i);
    const maiden = ctx.familyName(i);
    if (maiden !== undefined) json.familyname = maiden;
    json.birth_date = displayDate(p.birth);
    json.birth_place = p.birthPlace.name;
    const birth = machineDate(p.birth);
    if (birth !== undefined) json.birth_yyyymmdd = birth;
    // A death that is known but unrecorded gets no date or place here, yet the flag further down
    // still says "Y".
    if (p.death !== undefined && !p.deathUnrecorded) {
      json.death_date = displayDate(p.death);
      // Without a separate place of death, the person is taken to have died at home.
      json.death_place = (p.deathPlace ?? p.home).name;
      const death = machineDate(p.death);
      if (death !== undefined) json.death_yyyymmdd = death;
    }
    if (pictures !== undefined) {
      json.picture = pictures.main;
      json.pictures = { entry: pictures.strip };
    }
    // Depends only on whether the model has a death, so readers can tell a dead person without a
    // date from a living one.
    json.death = p.death === undefined ? "N" : "Y";
    if (monograph !== undefined) json.monograph = monograph;
    json.sections = sections;
    if (p.given !== undefined) json.nameday = p.given.nameday;
    return json;
  }

  // ---------------------------------------------------------------- relatives

  private parents(i: number, rng: Random): KDSectionJson | undefined {
    const p = this.ctx.person(i);
    // One known parent is enough for the section; the other is then shown as "N.N.". A father
    // marked as unknown also leads here.
    if (p.father >= 0 || p.mother >= 0 || p.unknownFather) {
      return section("parents", [
        p.father >= 0 ? this.ref("father", p.father) : { name: "N.N.", type: "father", index: "-1" },
        p.mother >= 0 ? this.ref("mother", p.mother) : { name: "N.N.", type: "mother", index: "-1" },
      ]);
    }
    // In-laws' parents are often known only by name, from the marriage record.
    if (p.outsider && rng.chance(0.3)) {
      // The parents' first names are picked for a birth year 28 years earlier: for a person born
      // in 1880, from the names of 1852.
      const year = p.birth.y - 28;
      const father = `${rng.pick(namesFor("M", year)).name} ${SURNAMES[p.surname]!.m}`;
      const mother = `${rng.pick(namesFor("F", year)).name} ${surnameForm(rng.pick(SURNAMES.slice(1)), "F")}`;
      // These entries have a name and value but no id or index, since the two people do not exist
      // in the model and there is nothing to link to.
      return section("parents", [
        { name: father, value: father, type: "father" },
        { name: mother, value: mother, type: "mother" },
      ]);
    }
    return undefined;
  }

  private family(i: number, fi: number, k: number): KDSectionJson {
    const ctx = this.ctx;
    const f = ctx.family(fi);
    const other = ctx.spouse(f, i);
    const entries: KDEntryJson[] = [];
    // The label describes the other person: the husband of the union sees "wife", anybody else in
    // it "husband". In an informal union both see "partner".
    const spouseType = f.type === "family_type_zwiazek_nieformalny" ? "partner" : f.husband === i ? "wife" : "husband";
    entries.push(other >= 0 ? this.ref(spouseType, other) : { name: "N.N.", type: spouseType, index: "-1" });
    entries.push({ name: ENTRY_TYPES.family_type, value: f.type, type: "family_type" });
    if (f.date !== undefined) {
      // An informal union has no wedding day, so only its year is shown: "od 1985".
      const since = f.type === "family_type_zwiazek_nieformalny" ? `od ${f.date.y}` : displayDate(f.date);
      entries.push({ name: ENTRY_TYPES.family_date, value: since, type: "family_date" });
    }
    // The place needs a date, except for an engagement, which may have a place without one.
    if ((f.date !== undefined || f.type === "family_type_narzeczenstwo") && this.detail.keepsUnion("family_place", f))
      entries.push({ name: ENTRY_TYPES.family_place, value: f.place.name, type: "family_place" });
    // A negative index means that the union has no wedding event.
    const wedding = this.refs.weddings[fi]!;
    if (wedding >= 0 && f.date !== undefined) {
      const event = this.objects[wedding]!;
      entries.push({
        name: event.name,
        value: `${displayDate(f.date)}, ${f.place.name}`,
        id: event.id,
        type: "event_inner",
      });
    }
    const end = this.detail.keepsUnion("family_end", f) ? this.endText(f, i) : undefined;
    if (end !== undefined) entries.push({ name: ENTRY_TYPES.family_end, value: end, type: "family_end" });
    const monograph = this.familyMonograph(fi);
    if (monograph !== undefined)
      entries.push({ name: "family_monograph", value: monograph, type: "file_local", ext: "pdf" });
    f.children.forEach((c, n) => {
      const sex = ctx.person(c).sex;
      entries.push(
        this.ref(sex === "M" ? "child_male" : sex === "F" || sex === "K" ? "child_female" : "child_unknown", c),
      );
      // The lost child has no person record. It is placed right after the first child, with an id
      // made from the union ("X5" for union 4) that is equal on both parents' pages. A union
      // without other children does not show it.
      if (n === 0 && f.lostChild !== undefined) {
        entries.push({
          name: f.lostChild.given,
          id: `X${fi + 1}`,
          type: f.lostChild.sex === "M" ? "child_male" : "child_female",
          index: "-1",
        });
      }
    });
    // The section value is the machine-readable date of the union, present only for dated unions
    // that are not informal.
    const value =
      f.date !== undefined && f.type !== "family_type_zwiazek_nieformalny" ? machineDate(f.date) : undefined;
    return section(`family_${k}`, entries, value);
  }

  private endText(f: FamilyModel, i: number): string | undefined {
    const end = f.end;
    // An end on or after the reference day has not happened yet from the document's point of view,
    // so the union is shown as lasting.
    if (end === undefined || dayNumber(end.date) >= dayNumber(this.ctx.reference)) return undefined;
    if (end.kind === "divorce") return `rozwód, ${dotted(end.date)}`;
    const other = this.ctx.spouse(f, i);
    // The union ended on the day one spouse died. If that is the other spouse's day of death, the
    // other is meant, otherwise this person. For a husband who died first, both pages therefore
    // say "śmierć męża": the widow's page by the matching date, his own by the fallback.
    const first =
      other >= 0 &&
      this.ctx.person(other).death !== undefined &&
      dayNumber(this.ctx.person(other).death!) === dayNumber(end.date)
        ? other
        : i;
    const who = this.ctx.person(first).sex === "M" ? "śmierć męża" : "śmierć żony";
    return `${who}, ${dotted(end.date)}`;
  }

  // ---------------------------------------------------------------- attributes

  private attributes(i: number, rng: Random): KDEntryJson[] {
    const ctx = this.ctx;
    const p = ctx.person(i);
    const profile = ctx.profile(i);
    const fixed = profile.fixed;
    const age = ctx.age(i);
    // Conditions stand before the chance calls, so a draw is made only for persons who qualify.
    // Changing an age or year limit therefore also shifts the later draws of the persons it
    // affects. The calls must stay in order for the same reason, besides fixing the order shown.
    const entries: KDEntryJson[] = [];
    // In the order of the attribute numbers.
    const add = addAttribute.bind(undefined, entries, fixed);
    add("person_atr_10_zawod", profile.occupation);
    add("person_atr_11_wyksztalcenie", profile.education);
    add("person_atr_12_wyznanie", age >= 1 ? profile.religion : undefined);
    add("person_atr_13_narodowosc", rng.chance(0.4) ? "polska" : undefined);
    add("person_atr_14_tytul", profile.title);
    add("person_atr_15_telefon_1", profile.phone);
    add("person_atr_16_email_1", profile.email);
    add("person_atr_17_adres", profile.address);
    add("person_atr_18_zamieszkanie", age >= 18 && rng.chance(0.6) ? p.home.name : undefined);
    add("person_atr_19_przydomek", p.given?.familiar !== undefined && rng.chance(0.12) ? p.given.familiar : undefined);
    add("person_atr_20_cechy", profile.traits);
    add("person_atr_21_status", ctx.status(i));
    // Baptism falls one to nine days after birth, so it needs an exact birth date to count from.
    add(
      "person_atr_22_chrzest",
      p.birth.precision === "exact" && p.birth.y < 1950 && rng.chance(0.35)
        ? `${dotted(addDays(p.birth, rng.int(1, 9)))}, ${ctx.parish(p.birthPlace)}`
        : undefined,
    );
    add(
      "person_atr_23_bierzmowanie",
      age >= 14 && p.birth.y >= 1870 && rng.chance(0.12) ? `${p.birth.y + rng.int(12, 15)}, ${p.home.name}` : undefined,
    );
    let service: string | undefined;
    // Service starts at 19 to 21 and lasts two years: a man born in 1950 who draws 20 gets
    // 1970–1972.
    if (p.sex === "M" && p.birth.y >= 1890 && p.birth.y <= 1975 && age >= 21 && rng.chance(0.35)) {
      const y = p.birth.y + rng.int(19, 21);
      service = `Zasadnicza służba wojskowa, ${y}–${y + 2}`;
    }
    add("person_atr_24_sluzba_wojskowa", service);
    let medal: string | undefined;
    // Looks for the first marriage that reached fifty years by the reference year and did not end
    // earlier. A wedding in 1950 gives a medal in 2000. The loop stops at that marriage whether or
    // not the chance succeeds, so there is at most one draw and one medal.
    for (const fi of p.families) {
      const f = ctx.family(fi);
      if (
        isMarriage(f) &&
        f.date !== undefined &&
        f.date.y + 50 <= ctx.reference.y &&
        (f.end === undefined || f.end.date.y >= f.date.y + 50)
      ) {
        if (rng.chance(0.7)) medal = `Medal za Długoletnie Pożycie Małżeńskie (${f.date.y + 50})`;
        break;
      }
    }
    add("person_atr_25_odznaczenia", medal);
    add("person_atr_26_przyczyna_zgonu", profile.cause);
    // Burial follows two to four days after death. The cemetery is a communal one from 1960 on,
    // except in villages, where it stays with the parish.
    let burial: string | undefined;
    if (p.death !== undefined && !p.deathUnrecorded && rng.chance(0.4)) {
      const where = p.deathPlace ?? p.home;
      burial = `${dotted(addDays(p.death, rng.int(2, 4)))}, cmentarz ${p.death.y >= 1960 && where.kind !== "village" ? "komunalny" : "parafialny"} ${where.loc}`;
    }
    add("person_atr_27_pochowek", burial);
    let emigration: string | undefined;
    // The two waves have separate ranges of birth years, 1875 to 1900 and 1970 to 1995, so a
    // person can qualify for only one of them.
    if (p.birth.y >= 1875 && p.birth.y <= 1900 && age >= 20 && rng.chance(0.04)) {
      emigration = `Wyjazd do Stanów Zjednoczonych, ${p.birth.y + rng.int(18, 24)}`;
    } else if (p.birth.y >= 1970 && p.birth.y <= 1995 && age >= 25 && rng.chance(0.06)) {
      const y = p.birth.y + rng.int(21, 26);
      emigration = `Praca za granicą (${rng.pick(["Londyn", "Dublin", "Oslo", "Monachium"])}), ${y}–${y + rng.int(2, 8)}`;
    }
    add("person_atr_28_emigracja", emigration);
    add("person_atr_29_inne", profile.other);
    const latin = p.given === undefined ? undefined : latinName(p.given.name);
    add(
      "person_atr_30_inne_imie_nazwisko",
      latin !== undefined && p.birth.y < 1880 && rng.chance(0.15)
        ? `${latin} ${ctx.birthSurname(i)} (zapis łaciński w księgach metrykalnych)`
        : undefined,
    );
    const children = ctx.childCount(i);
    add("person_atr_31_liczba_dzieci", children > 0 && rng.chance(0.25) ? String(children) : undefined);
    // Only unions that count as marriages are added up, and the number is shown from two upwards.
    let marriages = 0;
    for (const fi of p.families) if (isMarriage(ctx.family(fi))) marriages++;
    add("person_atr_32_liczba_malzenstw", marriages >= 2 ? String(marriages) : undefined);
    // Three letters of the surname and the position counted from 1, padded to five digits:
    // position 41 ends in "-00042". The position makes the number unique.
    add(
      "person_atr_33_numer_identyfikacyjny",
      rng.chance(0.1)
        ? `${slug(SURNAMES[p.surname]!.m).slice(0, 3).toUpperCase()}-${String(i + 1).padStart(5, "0")}`
        : undefined,
    );
    // Matches by the beginning of the word, to cover its different forms. The comparison with true
    // turns a missing occupation into false.
    const farmer = profile.occupation?.startsWith("rolni") === true;
    add(
      "person_atr_34_majatek",
      farmer && p.sex === "M" && rng.chance(0.3) ? `gospodarstwo rolne, ${rng.int(2, 14)} morgów` : undefined,
    );
    add(
      "person_atr_35_kasta",
      p.birth.y < 1900 && age >= 16 && rng.chance(0.15)
        ? farmer || p.home.kind === "village"
          ? "stan chłopski"
          : "stan mieszczański"
        : undefined,
    );
    add(
      "person_atr_36_faks",
      p.death === undefined && p.birth.y <= 1975 && age >= 40 && rng.chance(0.04)
        ? `+48 14 555 0${rng.int(10, 99)} ${rng.int(10, 99)}`
        : undefined,
    );
    // Only the script gives a married name (the generated surname already is the married one).
    add("person_atr_37_nazwisko_po_slubie", undefined);
    // The sign depends on day and month, so an approximate birth date gives none.
    add("person_atr_313_znak_zodiaku", p.birth.precision === "exact" ? zodiacOf(p.birth) : undefined);
    return entries;
  }

  // ---------------------------------------------------------------- sources, documents, links

  private sources(i: number, rng: Random): KDEntryJson[] {
    const p = this.ctx.person(i);
    const lineage = this.refs.lineageSources[p.lineage];
    // A lineage without registered sources has nothing to cite, and no draws are made for it.
    if (lineage === undefined) return [];
    const entries: KDEntryJson[] = [];
    // A function, not a value, so that a number is drawn only for a record that is really written,
    // and birth and death get separate numbers.
    const record = () => rng.int(1, 180);
    if (p.birth.precision === "exact" && rng.chance(0.75)) {
      // Records before 1946 cite the parish book, later ones the civil registry. A person born in
      // 1945 who died in 1990 is found in both.
      const src = p.birth.y < 1946 ? lineage.parish : lineage.civil;
      entries.push({ name: src.title, value: `akt urodzenia nr ${record()}/${p.birth.y}`, id: src.id, type: "source" });
    }
    if (p.death !== undefined && p.death.precision === "exact" && !p.deathUnrecorded && rng.chance(0.7)) {
      const src = p.death.y < 1946 ? lineage.parish : lineage.civil;
      entries.push({ name: src.title, value: `akt zgonu nr ${record()}/${p.death.y}`, id: src.id, type: "source" });
    }
    if (lineage.archive !== undefined && p.birth.y >= 1880 && rng.chance(0.3)) {
      entries.push({
        name: lineage.archive.title,
        value: rng.pick(["fotografie", "listy", "dokumenty osobiste", "wspomnienia"]),
        id: lineage.archive.id,
        type: "source",
      });
    }
    return entries;
  }

  private documents(i: number, rng: Random, monograph: string | undefined): KDEntryJson[] {
    const ctx = this.ctx;
    const p = ctx.person(i);
    const entries: KDEntryJson[] = [];
    // For the main line the certificate is certain if the birth date is exact and the given name
    // is known; the chance is then not drawn.
    const main = p.scriptKey !== undefined && MAIN_LINE.has(p.scriptKey);
    // Decisions are drawn first, so that the random stream does not depend on the media.
    const certificate = p.birth.precision === "exact" && p.givenText !== undefined && (main || rng.chance(0.2));
    const school = p.birth.y >= 1900 && ctx.age(i) >= 15 && p.givenText !== undefined && rng.chance(0.06);
    const letter = p.birth.y >= 1880 && p.birth.y <= 1975 && ctx.age(i) >= 25 && rng.chance(0.05);
    const external = rng.chance(0.18);
    // A thinly described person keeps the documents now and then (their monograph always).
    const keep = this.detail.keeps("documents", i);
    if (certificate && keep) {
      // The record number is drawn while the arguments are evaluated, so it is taken from the
      // stream even if no document can be written.
      const hash = this.birthCertificate(i, rng.int(1, 180));
      // Without a written document there is no hash to refer to, and the entry is left out. The
      // school certificate and the letter follow the same rule.
      if (hash !== undefined)
        entries.push({ name: "Odpis aktu urodzenia", value: hash, type: "file_local", ext: "pdf" });
    }
    if (school && keep) {
      const hash = this.schoolCertificate(i, rng);
      if (hash !== undefined) entries.push({ name: "Świadectwo szkolne", value: hash, type: "file_local", ext: "pdf" });
    }
    if (letter && keep) {
      const hash = this.letter(i, rng);
      if (hash !== undefined) entries.push({ name: "List do rodzeństwa", value: hash, type: "file_local", ext: "pdf" });
    }
    if (monograph !== undefined)
      entries.push({ name: "person_monograph", value: monograph, type: "file_local", ext: "pdf" });
    if (external && keep) {
      entries.push({
        name: "Akt w internetowym archiwum",
        value: `https://example.org/archiwum/${slug(p.birthPlace.name)}/${p.birth.y}/${p.id.toLowerCase()}`,
        type: "file_external",
      });
    }
    return entries;
  }

  private links(i: number, rng: Random): KDEntryJson[] {
    const ctx = this.ctx;
    const p = ctx.person(i);
    // Scripted persons have links far more often than generated ones, 60 against 22 percent.
    if (!rng.chance(p.scriptKey !== undefined ? 0.6 : 0.22)) return [];
    const entries: KDEntryJson[] = [];
    const email = ctx.profile(i).email;
    if (email !== undefined) entries.push({ name: "Napisz wiadomość", value: `mailto:${email}`, type: "url" });
    // A dead person gets the memorial page; the home page is only for the living from the age of
    // 20.
    if (p.death !== undefined)
      entries.push({
        name: "Wirtualny nagrobek",
        value: `https://example.org/pamiec/${p.id.toLowerCase()}-${slug(ctx.nameText(i))}`,
        type: "url",
      });
    else if (ctx.age(i) >= 20 && rng.chance(0.5))
      entries.push({ name: "Strona domowa", value: `https://example.net/~${slug(ctx.nameText(i))}`, type: "url" });
    // Added for anyone who passed the first draw, so the section is then not empty even without an
    // e-mail address or another page.
    entries.push({
      name: "Gałąź w drzewie online",
      value: `https://example.org/drzewa/${slug(SURNAMES[p.surname]!.pl)}/${p.id.toLowerCase()}`,
      type: "url",
    });
    return entries;
  }

  private grave(i: number, rng: Random): KDEntryJson[] {
    const p = this.ctx.person(i);
    const death = p.death;
    // For scripted persons the chance is not drawn: they have a grave if the death is recorded and
    // not before 1870.
    if (death === undefined || p.deathUnrecorded || death.y < 1870 || !(p.scriptKey !== undefined || rng.chance(0.6)))
      return [];
    // Spouses lie in one grave: its place is drawn from the husband of the first union.
    let owner = i;
    // The first marriage with a known husband decides. A person without one keeps a grave of their
    // own.
    for (const fi of p.families) {
      const f = this.ctx.family(fi);
      if (f.husband >= 0 && isMarriage(f)) {
        owner = f.husband;
        break;
      }
    }
    // The stream is seeded with the owner, not with the person, so both spouses draw the same
    // section, row and number. Those three draws must stay first and in this order on both pages.
    const at = Random.of(this.seed, "grave", owner);
    const where = this.ctx.person(owner).deathPlace ?? this.ctx.person(owner).home;
    const communal = death.y >= 1960 && where.kind !== "village";
    const entries: KDEntryJson[] = [
      {
        name: GRAVE_ATTRIBUTES.grave_atr_cmentarz,
        value: communal ? "Cmentarz komunalny" : "Cmentarz parafialny",
        type: "grave_atr_cmentarz",
      },
      { name: GRAVE_ATTRIBUTES.grave_atr_miejscowosc, value: where.name, type: "grave_atr_miejscowosc" },
      { name: GRAVE_ATTRIBUTES.grave_atr_kwatera, value: roman(at.int(1, 12)), type: "grave_atr_kwatera" },
      { name: GRAVE_ATTRIBUTES.grave_atr_rzad, value: String(at.int(1, 24)), type: "grave_atr_rzad" },
      { name: GRAVE_ATTRIBUTES.grave_atr_numer, value: String(at.int(1, 60)), type: "grave_atr_numer" },
    ];
    if (death.precision === "exact" && rng.chance(0.6)) {
      entries.push({ name: GRAVE_ATTRIBUTES.grave_atr_data, value: dotted(addDays(death, 3)), type: "grave_atr_data" });
    }
    if (p.scriptKey !== undefined || rng.chance(0.4)) {
      // The renovation year is drawn even if another sentence is picked. That does no harm to the
      // grave's position, which has been drawn before. The year is capped at the reference year,
      // so a renovation cannot lie in the future.
      const note =
        death.y < 1920
          ? "Grób ziemny, drewniany krzyż nie zachował się; miejsce wskazane przez najstarszych mieszkańców."
          : rng.pick([
              `Grób rodzinny ${SURNAMES[this.ctx.person(owner).surname]!.pl}.`,
              `Nagrobek odnowiony w ${Math.min(this.ctx.reference.y, death.y + at.int(10, 40))} r.`,
              "Obok pochowani rodzice.",
            ]);
      entries.push({ name: GRAVE_ATTRIBUTES.grave_atr_uwagi, value: note, type: "grave_atr_uwagi" });
    }
    return entries;
  }

  // ---------------------------------------------------------------- pictures

  /**
   * The person's pictures: the main portrait, the picture strip (portraits at other ages and the
   * group pictures the person is on) and now and then a "pictures" section with a scan.
   */
  private pictures(i: number): { main: string; strip: KDPicturesEntryJson[]; section: KDEntryJson[] } | undefined {
    const ctx = this.ctx;
    const p = ctx.person(i);
    const rng = Random.of(this.seed, "pictures", i);
    // Portraits start a year after birth but not before 1865. Someone who lived from 1850 to 1880
    // can be pictured from 1865 to 1880; for a death before 1865 the range is empty and there is
    // no portrait.
    const first = Math.max(p.birth.y + 1, 1865);
    const last = Math.min(p.death?.y ?? ctx.reference.y, ctx.reference.y);
    const sex = sexOf(p.sex);
    let wanted = last >= first && sex !== undefined && p.sex !== "K" && rng.chance(0.86);
    // The weights add up to 100, so about two thirds of the persons have no extra portrait.
    let extras = rng.weighted([
      [0, 66],
      [1, 22],
      [2, 8],
      [3, 4],
    ]);
    let withScan = rng.chance(0.22);
    // A person who is not described in full has at most the main portrait from the plan, without
    // extra ages or a scan.
    if (!this.detail.isFull(i)) {
      wanted &&= this.detail.keeps("portrait", i);
      extras = 0;
      withScan = false;
    }
    if (!wanted || !this.plan.enabled) return undefined;
    // Shared by all portraits of the person, so that they show one face at different ages. The
    // picture seed varies with the position instead.
    const personSeed = hashSeed(this.seed, "look", i);
    const living = p.death === undefined;
    // The first year is that of the main portrait. A living person is shown at most six years
    // back; a dead one at 28 to 50, held within the possible years. Born in 1900, died in 1935,
    // drawn 45: 1945 is cut to 1935.
    const years: number[] = [
      living ? Math.max(first, last - rng.int(0, 6)) : Math.min(last, Math.max(first, p.birth.y + rng.int(28, 50))),
    ];
    for (let k = 0; k < extras; k++) years.push(rng.int(first, last));
    const strip: KDPicturesEntryJson[] = [];
    years.forEach((year, k) => {
      // Before 1925 all portraits are cards. After that the main one is a studio picture, and the
      // extra ones are so in 40 percent of cases.
      const format: PortraitFormat = year < 1925 ? "card" : k === 0 || rng.chance(0.4) ? "studio" : "outdoor";
      const picture = this.plan.portrait({
        personSeed,
        pictureSeed: hashSeed(this.seed, "portrait", i, k),
        sex,
        age: Math.max(0, year - p.birth.y),
        year,
        format,
      });
      // A number is added from the second portrait on, since two of them can fall in the same
      // year: "jan-1930.png", then "jan-1930-2.png".
      if (picture !== undefined)
        strip.push({
          name: `${slug(ctx.given(i) || "zdjecie")}-${year}${k > 0 ? `-${k + 1}` : ""}.png`,
          id: picture.hash,
          w: String(picture.width),
          h: String(picture.height),
        });
    });
    // Without a portrait there is no main picture, so group pictures alone do not make a strip.
    if (strip.length === 0) return undefined;
    // Group pictures only fill the room that the portraits leave, up to four in the strip.
    for (const group of this.refs.groupPictures[i] ?? []) {
      if (strip.length < 4)
        strip.push({ name: "zdjecie-grupowe.png", id: group.hash, w: String(group.width), h: String(group.height) });
    }
    const section: KDEntryJson[] = [];
    if (withScan) {
      const scan = this.plan.scanPicture(
        p.birth.y < 1946 ? "register" : "certificate",
        p.birth.y,
        hashSeed(this.seed, "person-scan", i),
      );
      if (scan !== undefined) section.push(pictureEntry(`skan-aktu-urodzenia-${p.birth.y}.png`, scan));
      // The second picture of the strip, which can be another portrait or a group picture,
      // accompanies the scan. It reuses the stored picture.
      const extra = strip[1];
      if (extra !== undefined)
        section.push({ name: extra.name, value: extra.id, type: "file_picture", ext: "png", w: extra.w, h: extra.h });
    }
    // One person shows every kind of section: a picture of the strip, so no new media is drawn and every other
    // person's pictures stay as they were.
    const shown = strip[1];
    if (section.length === 0 && p.scriptKey === SCRIPT_EVERY_SECTION && shown !== undefined) {
      section.push({ name: shown.name, value: shown.id, type: "file_picture", ext: "png", w: shown.w, h: shown.h });
    }
    // The strip is known to be non-empty here. Its first entry is the main portrait, or the next
    // one that could be made.
    return { main: strip[0]!.id, strip, section };
  }

  // ---------------------------------------------------------------- documents

  private monograph(i: number, rng: Random): string | undefined {
    const ctx = this.ctx;
    const p = ctx.person(i);
    const scripted = p.scriptKey !== undefined && SCRIPT_MONOGRAPHS.includes(p.scriptKey);
    // The chance is drawn before the detail plan is asked, so the plan does not influence where
    // the documents stream continues.
    const random =
      p.givenText !== undefined &&
      ctx.childCount(i) >= 2 &&
      (p.death !== undefined || ctx.age(i) >= 55) &&
      rng.chance(0.07) &&
      this.detail.isFull(i);
    // Whether documents can be written is asked only after the draw, which keeps the stream equal
    // with and without media.
    if (!(scripted || random) || !this.plan.canWriteDocument()) return undefined;
    const name = ctx.fullName(i);
    return this.plan.document(
      {
        kicker: "Monografia osoby",
        title: `${name} ${ctx.lifeSpan(i)}`,
        subtitle: `Opracowanie rodzinne na podstawie dokumentów i wspomnień`,
        author: "Archiwum rodzinne",
        subject: "Monografia osoby",
        created: "D:20241201120000Z",
        footer: `Monografia: ${ctx.nameText(i)}`,
        blocks: monographBlocks(ctx, i),
      },
      `monografia-${slug(ctx.nameText(i))}.pdf`,
    );
  }

  private familyMonograph(fi: number): string | undefined {
    // Tests for the key and not for the value, because "no monograph" is stored as undefined.
    // Otherwise the second spouse's page would decide again.
    if (this.familyMonographs.has(fi)) return this.familyMonographs.get(fi);
    const ctx = this.ctx;
    const f = ctx.family(fi);
    // Seeded by the union, so the result does not depend on which spouse is written first.
    const rng = Random.of(this.seed, "family-monograph", fi);
    const scripted = f.scriptKey !== undefined && SCRIPT_FAMILY_MONOGRAPHS.includes(f.scriptKey);
    // One fully described spouse is enough, as the monograph appears on both pages.
    const random =
      f.husband >= 0 &&
      f.children.length >= 3 &&
      rng.chance(0.06) &&
      (this.detail.isFull(f.husband) || this.detail.isFull(f.wife));
    let hash: string | undefined;
    if ((scripted || random) && this.plan.canWriteDocument()) {
      // Without a husband the title names the wife alone; her index is used unchecked, so a union
      // that gets here needs a wife.
      const title =
        f.husband >= 0
          ? `Rodzina: ${ctx.nameText(f.husband)} i ${ctx.fullName(f.wife)}`
          : `Rodzina: ${ctx.fullName(f.wife)}`;
      hash = this.plan.document(
        {
          kicker: "Monografia rodziny",
          title,
          subtitle: f.date === undefined ? undefined : `Małżeństwo zawarte ${proseDate(f.date)} ${f.place.loc}`,
          subject: "Monografia rodziny",
          created: "D:20241201120000Z",
          footer: title,
          blocks: familyMonographBlocks(ctx, fi),
        },
        `monografia-rodziny-${slug(title)}.pdf`,
      );
    }
    this.familyMonographs.set(fi, hash);
    return hash;
  }

  private birthCertificate(i: number, record: number): string | undefined {
    if (!this.plan.canWriteDocument()) return undefined;
    const ctx = this.ctx;
    const p = ctx.person(i);
    // The same limit as for the sources, so a certificate comes from the kind of office that the
    // source entry names.
    const old = p.birth.y < 1946;
    return this.plan.document(
      {
        kicker: old ? "Odpis z księgi metrykalnej" : `Urząd Stanu Cywilnego ${ctx.registryTown(p.birthPlace).loc}`,
        title: "Odpis skrócony aktu urodzenia",
        subtitle: `Akt nr ${record}/${p.birth.y}`,
        created: "D:20240315100000Z",
        footer: "Odpis sporządzony dla archiwum rodzinnego",
        blocks: [
          { kind: "facts", rows: birthCertificateRows(ctx, i) },
          {
            kind: "paragraph",
            text: old
              ? `Stwierdza się zgodność odpisu z wpisem w księdze chrztów: ${ctx.parish(p.birthPlace)}.`
              : "Stwierdza się zgodność niniejszego odpisu z treścią aktu urodzenia.",
          },
          { kind: "signature", text: old ? "Proboszcz parafii" : "Kierownik Urzędu Stanu Cywilnego" },
        ],
      },
      `akt-urodzenia-${slug(ctx.birthNameText(i))}.pdf`,
    );
  }

  private schoolCertificate(i: number, rng: Random): string | undefined {
    if (!this.plan.canWriteDocument()) return undefined;
    const ctx = this.ctx;
    const p = ctx.person(i);
    // School ends in the year of the fifteenth birthday: a birth in 1940 gives the school year
    // 1954/1955. Religion is a subject up to 1949, physics after that.
    const year = p.birth.y + 15;
    const grades = ["celujący", "bardzo dobry", "dobry", "dostateczny"];
    const subjects = [
      "Język polski",
      "Matematyka",
      "Historia",
      "Geografia",
      "Biologia",
      year < 1950 ? "Religia" : "Fizyka",
      "Zachowanie",
    ];
    // Draws happen in the order of the text: school number, one grade per subject, then the
    // distinction. The missed hours are drawn only when there is no distinction.
    return this.plan.document(
      {
        kicker: `Szkoła Podstawowa nr ${rng.int(1, 12)} ${p.home.loc}`,
        title: "Świadectwo ukończenia szkoły",
        subtitle: `Rok szkolny ${year - 1}/${year}`,
        created: "D:20240420090000Z",
        footer: "Kopia świadectwa z archiwum rodzinnego",
        blocks: [
          {
            kind: "paragraph",
            text: `${ctx.birthNameText(i)}, ${g(p.sex, "urodzony", "urodzona")} ${proseDate(p.birth)} ${p.birthPlace.loc}, ${g(p.sex, "ukończył", "ukończyła")} szkołę z następującymi ocenami:`,
          },
          { kind: "facts", rows: subjects.map((s) => [s, rng.pick(grades)] as const) },
          {
            kind: "paragraph",
            text: rng.chance(0.3) ? "Świadectwo z wyróżnieniem." : `Liczba opuszczonych godzin: ${rng.int(0, 60)}.`,
          },
          { kind: "signature", text: "Kierownik szkoły" },
        ],
      },
      `swiadectwo-${slug(ctx.birthNameText(i))}.pdf`,
    );
  }

  private letter(i: number, rng: Random): string | undefined {
    if (!this.plan.canWriteDocument()) return undefined;
    const ctx = this.ctx;
    const p = ctx.person(i);
    // Written at 25 to 45, but not after the year of death. Staying a year below the reference
    // year makes the letter at least one year old in the subtitle. Born in 1900, died in 1930,
    // drawn 40: the year is 1930.
    const year = Math.min(ctx.reference.y - 1, p.death?.y ?? ctx.reference.y, p.birth.y + rng.int(25, 45));
    return this.plan.document(
      {
        kicker: `List, ${p.home.name} ${year}`,
        title: `List: ${ctx.nameText(i)}`,
        subtitle: `Przepisany z oryginału przechowywanego w archiwum rodzinnym (${years(ctx.reference.y - year)} temu)`,
        created: "D:20240510180000Z",
        footer: "Listy rodzinne",
        blocks: letterParagraphs(ctx, i, rng).map((text) => ({ kind: "paragraph" as const, text })),
      },
      `list-${slug(ctx.nameText(i))}-${year}.pdf`,
    );
  }
}

/**
 * In a section the picture's hash stands in the value, whereas the entries of the strip carry it
 * as their id. Sizes are written as strings in both.
 */
function pictureEntry(name: string, ref: PictureRef): KDEntryJson {
  return { name, value: ref.hash, type: "file_picture", ext: "png", w: String(ref.width), h: String(ref.height) };
}
