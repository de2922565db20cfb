export { default, Markdown, isValidURL, SEARCH_HIGHLIGHT, type MarkdownProps } from './Markdown';
export { mergeTextNodes } from './mergeTextNodes';
export { convertShortnames } from './shortnames';
export { markdownStyles, CELL_WIDTH } from './styles';
export { MarkdownLink } from './MarkdownLink';
export { MarkdownList, MarkdownListItem } from './MarkdownList';
export { MarkdownAtMention, MarkdownHashtag, type MentionedChannel } from './mentions';
export type { MentionedUser } from './preprocess';
export {
  MarkdownBlockQuote,
  MarkdownTable,
  MarkdownTableRow,
  MarkdownTableCell,
  MarkdownTableView,
} from './blocks';
export {
  Emoji,
  CustomEmojiImage,
  customEmojiUrl,
  type CustomEmojiRecord,
  type GetCustomEmoji,
} from './Emoji';
export { parse, loadMarkdownParser } from './parser';
export { buildTree } from './pipeline';
