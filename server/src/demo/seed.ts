// The demo account that the service creates on its first start: the generated Zawadzki family
// with pictures and documents, an administrator and a family member.
import { isLoopbackHost, type ServerConfig } from "../config.ts";
import type { KindoraStore } from "../store-api.ts";
import { asKindoraStore } from "../store-sqlite.ts";
import type { Store } from "../store.ts";
import { generateFamily } from "./family-generator.ts";
import { addNowakBranch } from "./nowak-branch.ts";
import { addThriceMarried } from "./thrice-married.ts";

export const DEMO_FOLDER = "razure";
export const DEMO_DISPLAY_NAME = "Rodzina Zawadzkich";
export const DEMO_SEED = 1975;
export const DEMO_PERSONS = 160;

export const DEMO_USERS = [
  { login: "administrator", email: "admin@razure.example", name: "Administrator rodziny", role: "admin" },
  { login: "rodzina", email: "rodzina@razure.example", name: "Członek rodziny", role: "user" },
] as const;

export const DEMO_INFO = [
  "Witamy w rodzinnym archiwum Zawadzkich!",
  "Nasza historia zaczyna się w Zawadzie pod Tarnowem, gdzie około 1790 roku urodził się Wojciech Zawadzki, najstarszy przodek, którego udało się odnaleźć w księgach metrykalnych. Od niego prowadzi osiem pokoleń: rolników i cieśli, kowala i sołtysa, kolejarzy, nauczycielki, inżyniera, lekarki i programisty. W bazie są także rodziny, z którymi Zawadzcy się spowinowacili, z ich rodzicami, rodzeństwem i dziećmi.",
  "Przy każdej osobie znajdziesz daty i miejsca urodzenia i śmierci, rodziców, małżeństwa i dzieci, zdjęcia, dokumenty (odpisy aktów, świadectwa, listy, monografie), notatki i informacje o grobach. Wspólne wydarzenia, takie jak śluby, chrzty, pogrzeby czy zjazd rodzinny w 2010 roku, oraz źródła, z których pochodzą informacje, są opisane osobno i powiązane ze wszystkimi uczestnikami. Na zdjęciach grupowych można wskazać każdą osobę i przejść do jej danych.",
  "Zajrzyj też do kalendarza rocznic: w marcu obchodzimy imieniny i urodziny Edwarda, rocznicę jego ślubu z Krystyną i rocznicę śmierci dziadka Józefa.",
  "Dane tej rodziny są w całości zmyślone i służą do pokazania możliwości serwisu; wszelkie podobieństwo do prawdziwych osób jest przypadkowe.",
].join("\n\n");

/**
 * Whether the demo may be seeded: on a loopback address always; on an address others can reach only when both
 * demo passwords are settings, never with the documented defaults that anyone can read.
 */
export function demoSeedRefusal(config: ServerConfig): string | undefined {
  if (isLoopbackHost(config.host)) return undefined;
  if (config.demoPasswordsFromEnv.admin && config.demoPasswordsFromEnv.member) return undefined;
  return (
    `Not creating the demo account "${DEMO_FOLDER}": the service listens on ${config.host}, which others can reach, ` +
    "and the demo passwords would be the documented defaults. Set KD_DEMO_ADMIN_PASSWORD and KD_DEMO_MEMBER_PASSWORD " +
    "to create it, or import a family of your own."
  );
}

/**
 * Creates the demo account with its family database, media and users (call on an empty store). Everything slow
 * (compression, hashes, password hashing) is done before the write lock is taken; the write is retried while
 * another process holds it.
 */
export async function seedDemoAccount(storeOrFile: KindoraStore | Store, config: ServerConfig): Promise<void> {
  const store = asKindoraStore(storeOrFile);
  const family = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: true });
  addNowakBranch(family.document);
  addThriceMarried(family.document);
  const document = JSON.stringify(family.document);
  const passwords = { admin: config.demoAdminPassword, user: config.demoMemberPassword } as const;
  const account = await store.prepareAccountData({
    folder: DEMO_FOLDER,
    displayName: DEMO_DISPLAY_NAME,
    info: DEMO_INFO,
    document,
    media: family.media,
  });
  const users = DEMO_USERS.map((user) =>
    store.prepareUser({
      folder: DEMO_FOLDER,
      login: user.login,
      email: user.email,
      name: user.name,
      role: user.role,
      password: passwords[user.role],
    }),
  );
  // Two services started on one empty store: the first one seeds, the second finds the account.
  await store.writeAccount(account, { onlyIfMissing: true, usersIfNew: users });
}
