// Which GEDCOM tags become events and which become attributes, and under which vocabulary names.
import { EVENT_KINDS, PERSON_ATTRIBUTES } from "../vocabulary.ts";

export type EventKind = keyof typeof EVENT_KINDS;
export type AttributeType = keyof typeof PERSON_ATTRIBUTES;

export const INDIVIDUAL_EVENTS: Record<string, EventKind> = {
  BIRT: "event_atr_typ_urodzenie",
  CHR: "event_atr_typ_chrzest",
  BAPM: "event_atr_typ_chrzest",
  CHRA: "event_atr_typ_chrzest_dorosly",
  DEAT: "event_atr_typ_zgon",
  BURI: "event_atr_typ_pogrzeb",
  CREM: "event_atr_typ_kremacja",
  ADOP: "event_atr_typ_adopcja",
  BARM: "event_atr_typ_bar_micwa",
  BASM: "event_atr_typ_bat_micwa",
  BLES: "event_atr_typ_blogoslawienstwo",
  CONF: "event_atr_typ_bierzmowanie",
  FCOM: "event_atr_typ_pierwsza_komunia",
  ORDN: "event_atr_typ_swiecenia",
  NATU: "event_atr_typ_naturalizacja",
  EMIG: "event_atr_typ_emigracja",
  IMMI: "event_atr_typ_imigracja",
  CENS: "event_atr_typ_spis_ludnosci",
  PROB: "event_atr_typ_sprawa_spadkowa",
  WILL: "event_atr_typ_testament",
  GRAD: "event_atr_typ_ukonczenie_szkoly",
  RETI: "event_atr_typ_emerytura",
  EVEN: "event_atr_typ_wydarzenie",
};

export const FAMILY_EVENTS: Record<string, EventKind> = {
  MARR: "event_atr_typ_slub",
  MARB: "event_atr_typ_zapowiedzi",
  MARC: "event_atr_typ_intercyza",
  MARL: "event_atr_typ_zezwolenie_na_slub",
  MARS: "event_atr_typ_umowa_malzenska",
  ENGA: "event_atr_typ_zareczyny",
  DIV: "event_atr_typ_rozwod",
  DIVF: "event_atr_typ_pozew_rozwodowy",
  ANUL: "event_atr_typ_uniewaznienie",
  CENS: "event_atr_typ_spis_ludnosci",
  RESI: "event_atr_typ_zamieszkanie",
  EVEN: "event_atr_typ_wydarzenie",
};

/** Attributes of a person (facts with a value rather than events). */
export const INDIVIDUAL_ATTRIBUTES: Record<string, AttributeType> = {
  OCCU: "person_atr_10_zawod",
  EDUC: "person_atr_11_wyksztalcenie",
  RELI: "person_atr_12_wyznanie",
  NATI: "person_atr_13_narodowosc",
  TITL: "person_atr_14_tytul",
  RESI: "person_atr_18_zamieszkanie",
  DSCR: "person_atr_20_cechy",
  NCHI: "person_atr_31_liczba_dzieci",
  NMR: "person_atr_32_liczba_malzenstw",
  IDNO: "person_atr_33_numer_identyfikacyjny",
  SSN: "person_atr_33_numer_identyfikacyjny",
  PROP: "person_atr_34_majatek",
  CAST: "person_atr_35_kasta",
  FACT: "person_atr_29_inne",
  _MILT: "person_atr_24_sluzba_wojskowa",
};

/** Contact details, directly below a person or inside an attribute such as RESI. */
export const CONTACT_ATTRIBUTES: Record<string, AttributeType> = {
  PHON: "person_atr_15_telefon_1",
  EMAIL: "person_atr_16_email_1",
  FAX: "person_atr_36_faks",
};

export function kindText(kind: EventKind): string {
  return EVENT_KINDS[kind];
}

export function attributeLabel(type: AttributeType): string {
  return PERSON_ATTRIBUTES[type];
}
