// The demo account that the service creates on its first start: the generated Zawadzki family
// with pictures and documents, an administrator and a family member.
import type { ServerConfig } from "../config.ts";
import type { Store } from "../store.ts";
import { generateFamily } from "./family-generator.ts";
import { addNowakBranch } from "./nowak-branch.ts";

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

/** Creates the demo account with its family database, media and users (call on an empty store). */
export function seedDemoAccount(store: Store, config: ServerConfig): void {
  const family = generateFamily({ persons: DEMO_PERSONS, seed: DEMO_SEED, media: true });
  addNowakBranch(family.document);
  const document = JSON.stringify(family.document);
  const passwords = { admin: config.demoAdminPassword, user: config.demoMemberPassword } as const;
  store.transaction(() => {
    store.replaceAccountData({ folder: DEMO_FOLDER, displayName: DEMO_DISPLAY_NAME, info: DEMO_INFO, document, media: family.media });
    for (const user of DEMO_USERS) {
      store.createUser({ folder: DEMO_FOLDER, login: user.login, email: user.email, name: user.name, role: user.role, password: passwords[user.role] });
    }
  });
}
