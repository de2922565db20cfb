// Node types double as the renderer keys, so the context (the enclosing types) can look styles up by name.
export type NodeType =
  | 'document'
  | 'text'
  | 'emph'
  | 'strong'
  | 'del'
  | 'code'
  | 'codeBlock'
  | 'link'
  | 'image'
  | 'atMention'
  | 'hashtag'
  | 'emoji'
  | 'paragraph'
  | 'heading'
  | 'blockQuote'
  | 'list'
  | 'item'
  | 'hardBreak'
  | 'softBreak'
  | 'thematicBreak'
  | 'htmlBlock'
  | 'htmlInline'
  | 'table'
  | 'table_row'
  | 'table_cell'
  | 'editedIndicator';

export type CellAlign = '' | 'left' | 'center' | 'right';

export interface MdNode {
  type: NodeType;
  children: MdNode[];
  literal?: string;
  href?: string;
  src?: string;
  mentionName?: string;
  hashtag?: string;
  level?: number;
  listType?: 'bullet' | 'ordered';
  start?: number;
  tight?: boolean;
  numColumns?: number;
  align?: CellAlign;
}

export function node(type: NodeType, fields?: Partial<MdNode>): MdNode {
  const created: MdNode = { type, children: [] };
  return fields ? Object.assign(created, fields) : created;
}
