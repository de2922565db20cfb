/*
 * Turns message text into a node tree and a flag for emoji-only text. Parser and emoji check read
 * the same prepared text, and the edited mark comes last, so it cannot change the flag.
 */
import { isEmojiOnly } from './emojiOnly';
import { parseMerged } from './parser';
import { applyTranslationNames, type MentionedUser, prepareText } from './preprocess';
import { type MdNode, node } from './tree';

export interface TreeOptions {
  isEdited?: boolean;
  mentions?: MentionedUser[];
}

export interface BuiltTree {
  tree: MdNode;
  emojiOnly: boolean;
}

export function appendEditedIndicator(tree: MdNode): MdNode {
  const last = tree.children[tree.children.length - 1];
  const mark = node('editedIndicator');
  // After a list, a table or a code block, or in an empty tree, the mark gets a paragraph of its
  // own.
  if (last && (last.type === 'paragraph' || last.type === 'heading')) last.children.push(mark);
  else tree.children.push(node('paragraph', { children: [mark] }));
  return tree;
}

/** The full-mode pipeline from the message text to the tree to draw; null when there is nothing to draw. */
export function buildTree(msg: string | undefined | null, options: TreeOptions = {}): BuiltTree | null {
  if (!msg) return null;
  const text = applyTranslationNames(prepareText(msg), options.mentions);
  if (!text) return null;
  const tree = parseMerged(text);
  const emojiOnly = isEmojiOnly(text);
  if (options.isEdited) appendEditedIndicator(tree);
  return { tree, emojiOnly };
}
