/** The Material 3 typeface of the phone's own text (Roboto under its Android name). */
export const BRAND_FONT_FAMILY = 'sans-serif';
