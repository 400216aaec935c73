/** The page an app bar stands on; it leaves out the control that would lead to that page itself. */
export type AppBarPage = "home" | "signin" | "data" | "item" | "tree" | "anniversary" | "profile";
