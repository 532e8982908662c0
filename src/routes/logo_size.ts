/** Width of assets/logo.png drawn 30 high. */
export const LOGO_WIDTH_AT_30 = 83;
