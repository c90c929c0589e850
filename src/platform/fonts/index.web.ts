/** The Material 3 typeface in a browser: Roboto where it is installed, else the nearest. */
export const BRAND_FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
