export { appBarWithAuth, AppBarWithAuth, AppBarView, type AppBarWithAuthProps } from "./app-bar-with-auth.tsx";
export type { AppBarPage } from "./app-bar-page.ts";
export { getLeadingIcon } from "./leading-icon.tsx";
export { getTitleWidget, buildResponsiveAppBarTitle } from "./title-widget.tsx";
export { getLangSelectionWidgetSafe } from "./language-button.tsx";
export { handlePopupMenuAction } from "./menu-actions.ts";
export { mainMenuEntries, type MenuEntry } from "./menu-entries.ts";
export { closePage, useNavContext, type NavContext } from "./navigation.ts";
export { firstTimeAppBarIsCreating } from "./first-time.ts";
