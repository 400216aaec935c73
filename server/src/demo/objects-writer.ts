// The shared objects of the document: sources (registers, archives) per lineage, events
// (weddings, baptisms, funerals and the scripted family events) and the group pictures.
// Each object is referred to from the persons taking part; those references are collected
// here for the person sections.
import { EVENT_ATTRIBUTES, SOURCE_ATTRIBUTES } from "../vocabulary.ts";
import { addDays, ageAt, compareYmd, displayDate, dotted, proseDate, type KnownDate, type Ymd } from "./dates.ts";
import type { DetailPlan } from "./detail-plan.ts";
import type { KDEntryJson, KDObjectJson, KDSectionJson } from "../family-document.ts";
import type { FamilyContext } from "./family-context.ts";
import type { FamilyModel } from "./family-model.ts";
import { SCRIPT_EVENTS, SCRIPT_GROUP_PICTURES, type ScriptDate } from "./family-script.ts";
import { years, slug } from "./life-details.ts";
import type { MediaPlan, PictureRef } from "./media-plan.ts";
import { namesFor, SURNAMES, surnameForm } from "./names.ts";
import type { GroupMember } from "./pictures.ts";
import { place, type Place } from "./places.ts";
import { hashSeed, Random } from "./random.ts";

/**
 * One limit for all kinds of scan together. The order in write() decides who gets the slots:
 * lineage sources come first, then the memoirs, then weddings in family order.
 */
const MAX_SCAN_DOCUMENTS = 60;

/**
 * The sources that later events of a lineage cite by id. The parish and civil objects may be
 * shared with other lineages, while the archive is undefined when no keeper was found or the
 * detail plan drops it.
 */
export interface LineageSources {
  parish: { id: string; title: string };
  civil: { id: string; title: string };
  archive: { id: string; title: string } | undefined;
}

/** What the person sections need from the objects. */
export class PersonReferences {
  /**
   * Indexed by person index. A slot stays undefined until the person gets a first entry, so
   * readers must handle a missing list.
   */
  readonly events: Array<KDEntryJson[] | undefined>;
  readonly groups: Array<KDEntryJson[] | undefined>;
  /** Group pictures the person stands on, for the person's picture strip. */
  readonly groupPictures: Array<PictureRef[] | undefined>;
  /** The wedding event of each union (index into objects), -1 when none. */
  readonly weddings: Int32Array;
  /**
   * Indexed by lineage index and filled early in ObjectsWriter.write(); the event methods skip
   * their source entry when a slot is missing.
   */
  readonly lineageSources: LineageSources[] = [];

  /**
   * Both counts must come from the same tree as the indices used later. Weddings start at -1
   * because 0 is a valid position in the objects array.
   */
  constructor(persons: number, families: number) {
    this.events = new Array(persons);
    this.groups = new Array(persons);
    this.groupPictures = new Array(persons);
    this.weddings = new Int32Array(families).fill(-1);
  }

  /**
   * Creates the person's list on first use and keeps the order of the calls, so weddings come
   * before baptisms and funerals, and scripted events come last.
   */
  addEvent(i: number, entry: KDEntryJson): void {
    (this.events[i] ??= []).push(entry);
  }
}

function scriptDate(d: ScriptDate): Ymd {
  return { y: d[0], m: d[1], d: d[2] };
}

/**
 * The event vocabulary is looked up first; a key it lacks is treated as a source attribute.
 */
function attr(type: keyof typeof EVENT_ATTRIBUTES | keyof typeof SOURCE_ATTRIBUTES, value: string): KDEntryJson {
  const label = (EVENT_ATTRIBUTES as Record<string, string>)[type];
  // Source attributes carry their key as the name as well: the client translates them by name.
  return label !== undefined ? { name: label, value, type } : { name: type, value, type };
}

/**
 * Builds the objects array and, alongside it, the references that persons need back to those
 * objects. Random draws come from generators keyed by seed, topic and index, so an extra draw in
 * one wedding does not disturb another. Record numbers and the scan limit are the exception: they
 * run through the whole document, so adding or dropping one event can change those that follow.
 */
export class ObjectsWriter {
  private readonly ctx: FamilyContext;
  private readonly plan: MediaPlan;
  private readonly seed: number;
  private readonly detail: DetailPlan;
  readonly objects: KDObjectJson[] = [];
  readonly refs: PersonReferences;
  /**
   * The three counters are raised before use, so identifiers start at E1, S1 and G1, each kind
   * with its own sequence.
   */
  private events = 0;
  private sources = 0;
  private groups = 0;
  private recordNumber = 0;

  constructor(ctx: FamilyContext, plan: MediaPlan, detail: DetailPlan, seed: number) {
    this.ctx = ctx;
    this.plan = plan;
    this.detail = detail;
    this.seed = seed;
    this.refs = new PersonReferences(ctx.tree.persons.length, ctx.tree.families.length);
  }

  /**
   * Meant to run once per writer, as objects and counters are never reset. The order matters:
   * keepers are needed for the lineage archives, the scripted memoirs may fill the archive of
   * lineage 0, and group pictures must exist before weddings and scripted events look them up.
   * Events cite the lineage sources, so those come before all of them.
   */
  write(): void {
    this.keepers = this.eldestLiving();
    for (const lineage of this.ctx.tree.lineages)
      this.refs.lineageSources[lineage.index] = this.lineageSources(lineage.index, lineage.home, lineage.surname);
    this.scriptedSources();
    this.groupPictures();
    for (const f of this.ctx.tree.families) this.wedding(f);
    for (const p of this.ctx.tree.persons) {
      this.baptism(p.index);
      this.funeral(p.index);
    }
    this.scriptedEvents();
  }

  /**
   * The type is the person's role in the object, such as witness or godparent. The index is the
   * person's position in the tree as text, so it is a valid link only while the document lists
   * persons in that same order.
   */
  private personEntry(type: string, i: number): KDEntryJson {
    return { name: this.ctx.nameText(i), id: this.ctx.person(i).id, type, index: String(i) };
  }

  private nextRecord(): number {
    // Steps a small fixed sequence instead of drawing at random. From 0 the state becomes 11, then
    // 418 % 97 = 30, then 1121 % 97 = 54, which returns 12, 31 and 55. Results stay between 1 and
    // 97 and repeat in a long document, so they are no unique key.
    this.recordNumber = (this.recordNumber * 37 + 11) % 97;
    return this.recordNumber + 1;
  }

  // ---------------------------------------------------------------- sources

  private addSource(title: string, description: string, entries: KDEntryJson[]): { id: string; title: string } {
    // The entries array is stored as it is, not copied, so callers add their optional scan and
    // links before calling this. The returned pair is what other objects use to cite the source.
    const id = `S${++this.sources}`;
    const section: KDSectionJson = { type: "source", name: "Źródło", entry: entries };
    this.objects.push({ id, name: title, type: "source", description, sections: [section] });
    return { id, title };
  }

  /**
   * Counts attempts, not finished files: it goes up before the image is drawn, so a scan that
   * yields nothing still uses a slot.
   */
  private scanDocuments = 0;

  /** A PDF holding a drawn scan and its reading; capped, as these are the largest files. */
  private scanDocument(
    title: string,
    kind: "register" | "certificate" | "letter",
    year: number,
    seed: number,
    caption: string,
    transcript: string,
  ): KDEntryJson | undefined {
    // Being unable to write documents is tested before the counter moves. Undefined is a normal
    // result here, and callers then leave the scan entry out.
    if (!this.plan.canWriteDocument() || this.scanDocuments >= MAX_SCAN_DOCUMENTS) return undefined;
    this.scanDocuments++;
    const scan = this.plan.scanImage(kind, year, seed);
    if (scan === undefined) return undefined;
    // The entry stores the returned hash as its value, which ties it to the file; the title serves
    // as label and, as a slug, as file name.
    const hash = this.plan.document(
      {
        kicker: "Skan dokumentu",
        title,
        created: "D:20240601120000Z",
        footer: "Kindora — archiwum rodzinne",
        blocks: [
          { kind: "image", rgba: scan.rgba, width: scan.width, height: scan.height, caption },
          { kind: "heading", text: "Odczyt" },
          { kind: "paragraph", text: transcript, italic: true },
        ],
      },
      `${slug(title)}.pdf`,
    );
    return hash === undefined ? undefined : { name: title, value: hash, type: "file_local", ext: "pdf" };
  }

  /**
   * Keyed by place name, so two lineages from the same village cite one parish object, and
   * villages with the same registry town cite one civil object.
   */
  private readonly parishes = new Map<string, { id: string; title: string }>();
  private readonly registries = new Map<string, { id: string; title: string }>();

  /** Registers are shared by all lineages of a place; family archives are each lineage's own. */
  private lineageSources(lineage: number, home: Place, surname: number): LineageSources {
    // One generator feeds the parish, civil and archive sources in that order. When a register
    // already exists its draws are skipped, so the values that follow depend on which lineage
    // reached the place first.
    const rng = Random.of(this.seed, "sources", lineage);
    // The first lineage of a place creates the register, and its index shapes the signature and
    // starting year; later lineages reuse the object unchanged.
    const parish = this.parishes.get(home.name) ?? this.parishSource(lineage, home, rng);
    this.parishes.set(home.name, parish);
    const town = this.ctx.registryTown(home);
    const civil = this.registries.get(town.name) ?? this.civilSource(town, rng);
    this.registries.set(town.name, civil);
    let archive: LineageSources["archive"];
    // A lineage without a living person of at least 30 has -1 here and gets no archive of its own.
    const keeper = this.keepers[lineage] ?? -1;
    if (keeper >= 0 && this.detail.keepsLineage("archive", lineage, keeper))
      archive = this.archiveSource(lineage, surname, keeper, rng);
    return { parish, civil, archive };
  }

  private parishSource(lineage: number, home: Place, rng: Random): { id: string; title: string } {
    const parishName = this.ctx.parish(home);
    // Lineage 0 has a fixed start, so its signature ends in /M/1785-1950 and its sample scan is
    // dated 1785 + 30 = 1815. The other lineages start at 1800 plus a draw.
    const from = lineage === 0 ? 1785 : 1800 + rng.int(0, 60);
    const sign = `${slug(home.name).slice(0, 3).toUpperCase()}-${lineage + 1}`;
    const quality = rng.pick(["wysoka", "średnia", "dobra, miejscami nieczytelne wpisy"]);
    const parishEntries: KDEntryJson[] = [
      attr("source_atr_tytul", `Księgi metrykalne: ${parishName}`),
      attr("source_atr_autor", `Proboszczowie i wikariusze: ${parishName}`),
      attr("source_atr_archiwum", `Archiwum parafialne ${home.loc}`),
      attr("source_atr_sygnatura", `${sign}/M/${from}-1950`),
      attr("source_atr_data", `${from}–1950`),
      attr("source_atr_jakosc", quality),
      attr(
        "source_atr_tekst",
        "Księgi chrztów, ślubów i zgonów prowadzone po łacinie do 1880 r., potem po polsku; w latach wojennych luki we wpisach.",
      ),
    ];
    // The scan seed depends on the lineage and not on the generator above, so the drawing stays
    // the same when draws are added or removed there.
    const scan = this.scanDocument(
      `Skan księgi metrykalnej ${home.loc}`,
      "register",
      from + 30,
      hashSeed(this.seed, "parish-scan", lineage),
      `Strona księgi chrztów, ${parishName}`,
      "Roku Pańskiego … ochrzczony został … syn/córka prawowitych małżonków … rodzice chrzestni … (fragment nieczytelny).",
    );
    if (scan !== undefined) parishEntries.push(scan);
    parishEntries.push({
      name: "Indeks ksiąg w internecie",
      value: `https://example.org/metryki/${slug(home.name)}`,
      type: "url",
    });
    return this.addSource(
      `Księgi metrykalne parafii ${home.loc}`,
      `Akta chrztów, małżeństw i zgonów z lat ${from}–1950, przechowywane w archiwum parafialnym.`,
      parishEntries,
    );
  }

  private civilSource(town: Place, rng: Random): { id: string; title: string } {
    // The signature, volume and page are drawn while the array is built, so reordering these
    // entries changes the generated numbers.
    return this.addSource(
      `Akta stanu cywilnego, USC ${town.loc}`,
      `Akty urodzeń, małżeństw i zgonów sporządzane od 1946 r. przez Urząd Stanu Cywilnego ${town.loc}.`,
      [
        attr("source_atr_tytul", `Akta stanu cywilnego Urzędu Stanu Cywilnego ${town.loc}`),
        attr("source_atr_wydawca", `Urząd Stanu Cywilnego ${town.loc}`),
        attr("source_atr_archiwum", `Archiwum Urzędu Stanu Cywilnego ${town.loc}`),
        attr("source_atr_sygnatura", `USC-${slug(town.name).slice(0, 3).toUpperCase()}/${rng.int(1, 40)}`),
        attr("source_atr_data", "od 1946"),
        attr("source_atr_jakosc", "wysoka"),
        attr("source_atr_strona", `t. ${rng.int(1, 30)}, s. ${rng.int(1, 400)}`),
      ],
    );
  }

  private archiveSource(lineage: number, surname: number, keeper: number, rng: Random): { id: string; title: string } {
    // The surname is an index into SURNAMES and must be valid, as the result is used without a
    // check.
    const family = SURNAMES[surname]!.pl;
    const keeperName = this.ctx.nameText(keeper);
    const entries: KDEntryJson[] = [
      attr("source_atr_tytul", `Archiwum rodzinne ${family}`),
      attr("source_atr_autor", keeperName),
      attr("source_atr_archiwum", `zbiory prywatne: ${keeperName}, ${this.ctx.person(keeper).home.name}`),
      attr("source_atr_data", `${1890 + rng.int(0, 40)}–2024`),
      attr("source_atr_jakosc", "różna: fotografie, listy, dokumenty osobiste"),
      attr(
        "source_atr_tekst",
        "Albumy ze zdjęciami, listy, świadectwa szkolne i legitymacje, zebrane w kilku pudełkach po butach.",
      ),
    ];
    // Drawn after the archive's date entry from the same generator, so the letter's year depends
    // on that earlier draw.
    const letter = this.scanDocument(
      `List z archiwum rodziny ${family}`,
      "letter",
      1930 + rng.int(0, 40),
      hashSeed(this.seed, "archive-letter", lineage),
      "Pierwsza strona listu",
      "Kochani! Piszę do Was parę słów, że jesteśmy zdrowi, czego i Wam z całego serca życzymy …",
    );
    if (letter !== undefined) entries.push(letter);
    return this.addSource(
      `Archiwum rodzinne ${family}`,
      `Fotografie, listy i dokumenty rodziny ${family}, przechowywane przez: ${keeperName}.`,
      entries,
    );
  }

  /**
   * Empty until write() fills it, which is why write() computes it before any lineage source.
   */
  private keepers: Int32Array = new Int32Array(0);

  /** The eldest living person of each lineage keeps its papers (one pass over all persons). */
  private eldestLiving(): Int32Array {
    // Holds person indices by lineage; -1 means nobody found yet, as 0 is a valid person.
    const best = new Int32Array(this.ctx.tree.lineages.length + 1).fill(-1);
    for (const p of this.ctx.tree.persons) {
      // Persons under 30 are passed over even when they are the only living members, which leaves
      // the lineage without a keeper.
      if (p.death !== undefined || this.ctx.age(p.index) < 30) continue;
      const current = best[p.lineage]!;
      // The comparison is strict, so of two persons born on the same day the one listed first
      // keeps the papers.
      if (current < 0 || compareYmd(p.birth, this.ctx.person(current).birth) < 0) best[p.lineage] = p.index;
    }
    return best;
  }

  /** The memoirs of the scripted grandmother: a source with an author from the family. */
  private scriptedSources(): void {
    const zofia = this.ctx.tree.scriptPersons.get("zofia");
    // Without this person no memoirs exist, and the scripted events then leave out their memoirs
    // citation.
    if (zofia === undefined) return;
    const entries: KDEntryJson[] = [
      attr("source_atr_tytul", "Wspomnienia rodzinne (maszynopis, 46 stron)"),
      attr("source_atr_autor", this.ctx.nameText(zofia)),
      attr("source_atr_wydawca", "wydanie własne, 12 egzemplarzy"),
      attr("source_atr_data", "2005"),
      attr("source_atr_strona", "s. 1–46"),
      attr("source_atr_jakosc", "wspomnienia: daty sprzed 1900 r. wymagają sprawdzenia"),
      attr(
        "source_atr_tekst",
        "„Dziadek Franciszek miał kuźnię przy drodze do Tarnowa. Jak byłam mała, babcia Helena opowiadała, że w kuźni zawsze było ciepło i zawsze ktoś siedział na ławce pod oknem.”",
      ),
      { name: "Wspomnienia jako strona internetowa", value: "https://example.org/wspomnienia/zawadzcy", type: "url" },
    ];
    const doc = this.scanDocument(
      "Wspomnienia rodzinne — pierwsza strona",
      "letter",
      2005,
      hashSeed(this.seed, "memoirs"),
      "Pierwsza strona maszynopisu",
      "Spisuję to, co pamiętam z opowieści mojej teściowej Heleny i mojego męża Józefa, żeby wnuki wiedziały, skąd pochodzą …",
    );
    if (doc !== undefined) entries.push(doc);
    const memoirs = this.addSource(
      "Wspomnienia Zofii Zawadzkiej",
      "Maszynopis wspomnień spisanych w 2005 r. dla wnuków; najważniejsze źródło do historii rodziny w XX wieku.",
      entries,
    );
    const sources = this.refs.lineageSources[0];
    // Only fills a gap: an archive that lineage 0 already has stays. This works only once the
    // lineage sources are set.
    if (sources !== undefined && sources.archive === undefined) sources.archive = memoirs;
    this.memoirs = memoirs;
  }

  /**
   * Stays undefined until scriptedSources() has run, and also afterwards when the tree lacks the
   * scripted author.
   */
  memoirs: { id: string; title: string } | undefined;

  // ---------------------------------------------------------------- events

  private addEvent(
    title: string,
    description: string,
    entries: KDEntryJson[],
    picture: PictureRef | undefined,
  ): string {
    const id = `E${++this.events}`;
    const sections: KDSectionJson[] = [{ type: "event", name: "Wydarzenie", entry: entries }];
    this.objects.push(
      picture === undefined
        ? { id, name: title, type: "event", description, sections }
        : { id, name: title, type: "event", picture: picture.hash, description, sections },
    );
    return id;
  }

  private eventValue(date: KnownDate | Ymd, placeName: string): string {
    // A date with a precision field may be known only roughly and is formatted accordingly; a
    // plain calculated day is printed with dots.
    const text = "precision" in date ? displayDate(date) : dotted(date);
    return `${text}, ${placeName}`;
  }

  private namedStranger(rng: Random, year: number): string {
    // Draws sex, given name and surname in this order from the event's own generator. The year is
    // a rough birth year: callers pass the event's year minus 25, so a wedding in 1950 picks names
    // for 1925. The first surname in the list is never used.
    const sex = rng.chance(0.5) ? "M" : "F";
    return `${rng.pick(namesFor(sex, year)).name} ${surnameForm(rng.pick(SURNAMES.slice(1)), sex)}`;
  }

  /** Adults among the given persons alive on the day. */
  private aliveAdults(candidates: readonly number[], day: Ymd, minAge = 18): number[] {
    // The order of the candidates is kept, so callers that slice the result take the first ones
    // given. Somebody who died on the day itself does not count as alive, while a person without a
    // death date does.
    return candidates.filter((c) => {
      const p = this.ctx.person(c);
      return ageAt(p.birth, day) >= minAge && (p.death === undefined || compareYmd(p.death, day) > 0);
    });
  }

  /**
   * Turns a dated marriage with a known husband into an event. Informal unions, undated ones and
   * those the detail plan drops get none, and their slot in refs.weddings stays -1. Of the
   * remaining unscripted marriages roughly 70 percent are kept.
   */
  private wedding(f: FamilyModel): void {
    const scripted = f.scriptKey !== undefined;
    if (
      f.husband < 0 ||
      f.date === undefined ||
      !f.type.startsWith("family_type_malzenstwo") ||
      !this.detail.keepsUnion("wedding", f)
    )
      return;
    const rng = Random.of(this.seed, "wedding", f.index);
    if (!scripted && !rng.chance(0.7)) return;
    const ctx = this.ctx;
    // Every marriage type other than the civil one is treated as a church wedding, which decides
    // the place text and the scene.
    const church = f.type !== "family_type_malzenstwo_cywilne";
    const title = `Ślub: ${ctx.birthNameText(f.husband)} i ${ctx.birthNameText(f.wife)}`;
    const placeText = church
      ? `${f.place.name}, kościół parafialny`
      : `Urząd Stanu Cywilnego ${ctx.registryTown(f.place).loc}`;
    const entries: KDEntryJson[] = [
      attr(
        "event_atr_typ",
        church ? "Ślub kościelny" : f.type === "family_type_malzenstwo_cywilne" ? "Ślub cywilny" : "Ślub",
      ),
      attr("event_atr_data", displayDate(f.date)),
      attr("event_atr_miejsce", placeText),
      attr(
        "event_atr_opis",
        `Ślub ${proseDate(f.date).replace(/^w /, "")} ${f.place.loc}. Pan młody miał ${years(ageAt(ctx.person(f.husband).birth, f.date))}, panna młoda ${years(ageAt(ctx.person(f.wife).birth, f.date))}.`,
      ),
      this.personEntry("participant", f.husband),
      this.personEntry("participant", f.wife),
    ];
    // The husband's siblings are listed first, so the bride's appear only when he has fewer than
    // two who are adult and alive.
    const witnesses = this.aliveAdults([...ctx.siblings(f.husband), ...ctx.siblings(f.wife)], f.date).slice(0, 2);
    for (const w of witnesses) entries.push(this.personEntry("witness", w));
    // Fills up to two witnesses. With one sibling found, k starts at 1 and one invented name is
    // added; it has no id, so it links to nobody.
    for (let k = witnesses.length; k < 2; k++)
      entries.push({ name: "Świadek", value: this.namedStranger(rng, f.date.y - 25), type: "witness" });
    const sources = this.refs.lineageSources[ctx.person(f.husband).lineage];
    if (sources !== undefined) {
      // Marriages up to 1945 cite the parish register and those from 1946 the civil one, matching
      // the year in which the civil source begins. The husband's lineage decides which registers
      // are used.
      const src = f.date.y < 1946 ? sources.parish : sources.civil;
      entries.push({
        name: src.title,
        value: `akt małżeństwa nr ${this.nextRecord()}/${f.date.y}`,
        id: src.id,
        type: "source_inner",
      });
    }
    if (scripted || rng.chance(0.25)) {
      const scan = this.scanDocument(
        `Akt małżeństwa: ${ctx.birthNameText(f.husband)} i ${ctx.birthNameText(f.wife)}`,
        f.date.y < 1946 ? "register" : "certificate",
        f.date.y,
        hashSeed(this.seed, "wedding-scan", f.index),
        `Wpis z ${f.date.y} r.`,
        `Dnia ${proseDate(f.date)} ${f.place.loc} zawarli związek małżeński: ${ctx.birthNameText(f.husband)} i ${ctx.birthNameText(f.wife)}.`,
      );
      // The copy replaces the name, so the entry has a short fixed label while the file keeps the
      // couple's names in its title.
      if (scan !== undefined) entries.push({ ...scan, name: "Skan aktu małżeństwa" });
    }
    if (rng.chance(0.2))
      entries.push({
        name: "Zapowiedzi w indeksie online",
        value: `https://example.org/indeksy/malzenstwa/${f.date.y}/${f.index + 1}`,
        type: "url",
      });
    // The wedding of the demo's main couple shows its group picture; others now and then the place.
    let picture = f.scriptKey === "f-edward" ? this.groupPicture.get("g-wesele") : undefined;
    // Scripted weddings skip the draw. A scene is then requested only if no group picture was
    // found, so the main couple falls back to a scene when theirs is missing.
    const scene = scripted || rng.chance(0.12);
    if (picture === undefined && scene)
      picture = this.plan.scene(
        church ? "church" : "registry",
        f.date.y,
        hashSeed(this.seed, "wedding-scene", f.index),
      );
    const id = this.addEvent(title, `Ślub ${proseDate(f.date).replace(/^w /, "")} ${f.place.loc}.`, entries, picture);
    // Must directly follow addEvent(), as it takes the last object's position to be this wedding.
    this.refs.weddings[f.index] = this.objects.length - 1;
    const ref: KDEntryJson = { name: title, value: this.eventValue(f.date, f.place.name), id, type: "event" };
    // Only witnesses from the family have a person index, so invented ones get no reference.
    for (const i of [f.husband, f.wife, ...witnesses]) this.refs.addEvent(i, ref);
  }

  private baptism(i: number): void {
    const ctx = this.ctx;
    const p = ctx.person(i);
    // The baptism day is counted from the birth, so an exact birth date is required. Both parents
    // must be known because they are entered as participants and their siblings supply the
    // godparents.
    if (
      p.birth.precision !== "exact" ||
      p.birth.y >= 1950 ||
      p.father < 0 ||
      p.mother < 0 ||
      p.givenText === undefined ||
      !this.detail.keeps("baptism", i)
    )
      return;
    const rng = Random.of(this.seed, "baptism", i);
    const scripted = p.scriptKey !== undefined && ["jan", "franciszek", "stanislaw", "jozef"].includes(p.scriptKey);
    if (!scripted && !rng.chance(0.18)) return;
    // Counted from the exact birth, so a birth late in a month can lead to a baptism in the next;
    // addDays handles that.
    const day = addDays(p.birth, rng.int(1, 9));
    const title = `Chrzest: ${ctx.birthNameText(i)}`;
    const entries: KDEntryJson[] = [
      attr("event_atr_typ", "Chrzest"),
      attr("event_atr_data", dotted(day)),
      attr("event_atr_miejsce", `${p.birthPlace.name}, ${ctx.parish(p.birthPlace)}`),
      attr(
        "event_atr_opis",
        `Chrzest w ${rng.int(1, 9) < 5 ? "kilka dni" : "tydzień"} po urodzeniu, udzielony przez miejscowego proboszcza.`,
      ),
      this.personEntry("participant", i),
      this.personEntry("participant", p.father),
      this.personEntry("participant", p.mother),
    ];
    // Uncles and aunts from both sides qualify from the age of 14, not 18, with the father's
    // siblings first.
    const aunts = this.aliveAdults([...ctx.siblings(p.father), ...ctx.siblings(p.mother)], day, 14);
    const godparents = aunts.slice(0, 2);
    for (const gp of godparents) entries.push(this.personEntry("godparent", gp));
    // Adds a single invented godparent: one relative makes a pair with it, while a child without
    // suitable relatives has just this one.
    if (godparents.length < 2)
      entries.push({ name: "Chrzestny", value: this.namedStranger(rng, p.birth.y - 25), type: "godparent" });
    // Cites the parish register even for births after 1945, unlike weddings and funerals, which
    // switch to the civil one.
    const sources = this.refs.lineageSources[p.lineage];
    if (sources !== undefined)
      entries.push({
        name: sources.parish.title,
        value: `akt chrztu nr ${this.nextRecord()}/${p.birth.y}`,
        id: sources.parish.id,
        type: "source",
      });
    const picture = scripted ? this.plan.scene("church", day.y, hashSeed(this.seed, "baptism-scene", i)) : undefined;
    const id = this.addEvent(
      title,
      `Chrzest ${proseDate({ ...day, precision: "exact" })} ${p.birthPlace.loc}.`,
      entries,
      picture,
    );
    const ref: KDEntryJson = { name: title, value: this.eventValue(day, p.birthPlace.name), id, type: "event" };
    // The child, both parents and the related godparents all point to the same event with the same
    // entry object, so changing it for one of them would change it for all.
    for (const k of [i, p.father, p.mother, ...godparents]) this.refs.addEvent(k, ref);
  }

  private funeral(i: number): void {
    const ctx = this.ctx;
    const p = ctx.person(i);
    const death = p.death;
    // The funeral day is counted from the death, so the death must be recorded with an exact date.
    // Deaths before 1850 get no funeral.
    if (
      death === undefined ||
      p.deathUnrecorded ||
      death.precision !== "exact" ||
      death.y < 1850 ||
      p.givenText === undefined ||
      !this.detail.keeps("funeral", i)
    )
      return;
    const rng = Random.of(this.seed, "funeral", i);
    const scripted = p.scriptKey === "franciszek" || p.scriptKey === "jozef";
    if (!scripted && !rng.chance(0.22)) return;
    const day = addDays(death, rng.int(2, 4));
    // The place of death decides the cemetery and the link; the home stands in when that place is
    // unknown.
    const where = p.deathPlace ?? p.home;
    const title = `Pogrzeb: ${ctx.nameText(i)}`;
    // The cemetery is municipal only from 1960 and outside villages: a town funeral in 1959 and a
    // village funeral in 1985 are both at the parish cemetery.
    const entries: KDEntryJson[] = [
      attr("event_atr_typ", "Pogrzeb"),
      attr("event_atr_data", dotted(day)),
      attr(
        "event_atr_miejsce",
        `Cmentarz ${day.y >= 1960 && where.kind !== "village" ? "komunalny" : "parafialny"} ${where.loc}`,
      ),
      attr(
        "event_atr_opis",
        `Pogrzeb odbył się ${proseDate({ ...day, precision: "exact" })} ${rng.pick([p.sex === "M" ? "Żegnała go cała wieś." : "Żegnała ją cała wieś.", "Przyszła rodzina, sąsiedzi i dawni współpracownicy.", "Mszę odprawiono w kościele parafialnym."])}`,
      ),
      attr("event_atr_wiek", years(ageAt(p.birth, death))),
    ];
    const cause = ctx.profile(i).cause;
    if (cause !== undefined) entries.push(attr("event_atr_przyczyna", cause));
    entries.push(this.personEntry("participant", i));
    // Collects the partner and children of each union in union order, and spouse() may return a
    // negative index when there is no partner to add.
    const mourners: number[] = [];
    for (const fi of p.families) {
      const f = ctx.family(fi);
      const other = ctx.spouse(f, i);
      if (other >= 0) mourners.push(other);
      mourners.push(...f.children);
    }
    // Children count as mourners from the age of 10. The limit of six is applied after the filter,
    // so relatives who died earlier take up no place.
    const present = this.aliveAdults(mourners, day, 10).slice(0, 6);
    for (const m of present) entries.push(this.personEntry("participant", m));
    const sources = this.refs.lineageSources[p.lineage];
    if (sources !== undefined) {
      // The same 1946 boundary as for weddings, but chosen by the year of death, not by that of
      // the funeral.
      const src = death.y < 1946 ? sources.parish : sources.civil;
      entries.push({
        name: src.title,
        value: `akt zgonu nr ${this.nextRecord()}/${death.y}`,
        id: src.id,
        type: "source_inner",
      });
    }
    if (rng.chance(0.3))
      entries.push({
        name: "Wpis w wyszukiwarce grobów",
        value: `https://example.net/groby/${slug(where.name)}/${p.id.toLowerCase()}`,
        type: "url",
      });
    const picture =
      scripted || rng.chance(0.08)
        ? this.plan.scene("cemetery", day.y, hashSeed(this.seed, "funeral-scene", i))
        : undefined;
    const id = this.addEvent(
      title,
      `Pogrzeb ${proseDate({ ...day, precision: "exact" })} ${where.loc}.`,
      entries,
      picture,
    );
    const ref: KDEntryJson = { name: title, value: this.eventValue(day, where.name), id, type: "event" };
    // Only the mourners kept by the limit get a reference, so the event and the person sections
    // name the same people.
    for (const k of [i, ...present]) this.refs.addEvent(k, ref);
  }

  /**
   * Resolves script keys to person indices without duplicates: for each family the husband, wife
   * and children, then the extra persons. The order matters, because groupPictures() cuts the list
   * at its end and matches it to frames by position.
   */
  private membersOf(familyKeys: readonly string[], extra: readonly string[], day: Ymd): number[] {
    const ctx = this.ctx;
    const seen = new Set<number>();
    const out: number[] = [];
    const add = (i: number | undefined) => {
      if (i === undefined || i < 0 || seen.has(i)) return;
      const p = ctx.person(i);
      // Both comparisons exclude the day itself: a person must be born before it and, if dead,
      // have died after it.
      if (compareYmd(p.birth, day) >= 0 || (p.death !== undefined && compareYmd(p.death, day) <= 0)) return;
      seen.add(i);
      out.push(i);
    };
    for (const key of familyKeys) {
      const fi = ctx.tree.scriptFamilies.get(key);
      // An unknown family key is skipped silently, as is an unknown extra person, since add()
      // ignores undefined.
      if (fi === undefined) continue;
      const f = ctx.family(fi);
      add(f.husband);
      add(f.wife);
      for (const c of f.children) add(c);
    }
    for (const key of extra) add(ctx.tree.scriptPersons.get(key));
    return out;
  }

  private scriptedEvents(): void {
    for (const se of SCRIPT_EVENTS) {
      const day = scriptDate(se.date);
      const members = this.membersOf(se.families, [], day);
      // An event at which nobody from the tree was alive is dropped, so it uses up no event
      // number.
      if (members.length === 0) continue;
      const entries: KDEntryJson[] = [
        attr("event_atr_typ", se.kind),
        attr("event_atr_data", dotted(day)),
        attr("event_atr_miejsce", se.place),
        ...(se.address === undefined ? [] : [attr("event_atr_adres", se.address)]),
        attr("event_atr_opis", se.description),
        ...members.map((m) => this.personEntry("participant", m)),
      ];
      if (this.memoirs !== undefined)
        entries.push({ name: this.memoirs.title, value: "s. 40–46", id: this.memoirs.id, type: "source" });
      entries.push({ name: "Galeria zdjęć", value: `https://example.org/galeria/${slug(se.title)}`, type: "url" });
      // Found only if groupPictures() has already drawn that key; otherwise the event is written
      // without a picture.
      const picture = se.picture === undefined ? undefined : this.groupPicture.get(se.picture);
      const id = this.addEvent(se.title, se.description, entries, picture);
      const ref: KDEntryJson = { name: se.title, value: this.eventValue(day, place(se.place).name), id, type: "event" };
      for (const m of members) this.refs.addEvent(m, ref);
    }
  }

  // ---------------------------------------------------------------- group pictures

  private readonly groupPicture = new Map<string, PictureRef>();

  private groupPictures(): void {
    const ctx = this.ctx;
    for (const sg of SCRIPT_GROUP_PICTURES) {
      const day = scriptDate(sg.date);
      // At most twelve figures are drawn: twelve members, or eleven and the guest.
      const members = this.membersOf(sg.families, sg.extra, day).slice(0, sg.guest === undefined ? 12 : 11);
      if (members.length < 2) continue;
      // The look seed depends only on the document seed and the person, so somebody on several
      // group pictures gets the same seed each time, while the age follows the picture's date.
      const drawn: GroupMember[] = members.map((m) => ({
        personSeed: hashSeed(this.seed, "look", m),
        sex: sexOf(ctx.person(m).sex),
        age: ageAt(ctx.person(m).birth, day),
      }));
      // The guest must come last, as the frames below are matched to members by position.
      if (sg.guest !== undefined) drawn.push({ personSeed: hashSeed(this.seed, "guest", sg.key), sex: "M", age: 30 });
      const picture = this.plan.group(drawn, day.y, hashSeed(this.seed, "group", sg.key));
      if (picture === undefined) continue;
      // Numbered only after the picture exists, so skipped pictures leave no gap in the G
      // identifiers.
      const id = `G${++this.groups}`;
      // Frame k belongs to member k. With five members and a guest, frame 5 has no member and
      // becomes an entry with only the guest's name and box, without a link to a person.
      const entries: KDEntryJson[] = picture.frames.map((frame, k) => {
        const box = { x: String(frame.x), y: String(frame.y), w: String(frame.w), h: String(frame.h) };
        const m = members[k];
        return m === undefined
          ? { name: sg.guest, type: "person", ...box }
          : { ...this.personEntry("person", m), ...box };
      });
      this.objects.push({
        id,
        name: sg.title,
        type: "group_picture",
        width: String(picture.ref.width),
        height: String(picture.ref.height),
        picture: picture.ref.hash,
        description: sg.description,
        sections: [{ type: "group_picture", name: "Osoby na zdjęciu", entry: entries }],
      });
      // Makes the picture available under its script key to the wedding of the main couple and to
      // the scripted events.
      this.groupPicture.set(sg.key, picture.ref);
      // Covers members only; the guest is not in the tree and has no slot to write to.
      for (const m of members) {
        (this.refs.groups[m] ??= []).push({
          name: sg.title,
          value: `${dotted(day)}, ${sg.place}`,
          id,
          type: "group_picture",
        });
        (this.refs.groupPictures[m] ??= []).push(picture.ref);
      }
    }
  }
}

export function sexOf(sex: string | undefined): "M" | "F" | undefined {
  // Accepts both "F" and "K" as female; anything else, including a missing value, gives undefined
  // and not a default sex.
  return sex === "M" ? "M" : sex === "F" || sex === "K" ? "F" : undefined;
}
