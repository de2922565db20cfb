/** The emoji data and its two shortcode tables, unchecked as they come from the package. */
export interface EmojiTables {
  data: unknown;
  github: unknown;
  iamcal: unknown;
}
