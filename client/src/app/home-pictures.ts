/** The home page's banner and the about block's logo: WebP, with PNG copies for browsers without it. */
export const BANNER = "assets/baner";
export const LOGO = "assets/logokd";
