/*
 * Runs message texts through the whole pipeline and compares the resulting trees as short strings.
 * Most tree cases go through drawn, which builds the tree and prints its top-level blocks with
 * show, so an expected value can be read next to its markdown. The later groups check the steps
 * around parsing: joining text nodes, the edited mark, the emoji-only flag, the preview text and
 * the names put into translations.
 */
import { isEmojiOnly } from './emojiOnly';
import { mergeTextNodes } from './mergeTextNodes';
import { parse } from './parser';
import { buildTree } from './pipeline';
import { applyTranslationNames, previewText, prepareText } from './preprocess';
import { type MdNode, node } from './tree';

// A compact picture of a tree: type, its one interesting field, then the children in brackets.
function show(n: MdNode): string {
  // The first field that is set wins, and an empty string counts as set because ?? skips just null
  // and undefined. Containers such as paragraph have none of these fields and print their type
  // alone.
  const field =
    n.literal ??
    n.href ??
    n.src ??
    n.mentionName ??
    n.hashtag ??
    (n.level !== undefined ? `h${n.level}` : undefined);
  // Lists, tables and cells print a summary instead of the field above. A cell without alignment
  // holds an empty string, which || turns into "-".
  const extra =
    n.type === 'list'
      ? `${n.listType}:${n.start}:${n.tight ? 'tight' : 'loose'}`
      : n.type === 'table'
        ? `cols=${n.numColumns}`
        : n.type === 'table_cell'
          ? `align=${n.align || '-'}`
          : field;
  // Compared with undefined, not tested for truth, so that a link with an empty address still
  // prints as link"" and does not look like a node without a field.
  const head = extra !== undefined ? `${n.type}"${extra}"` : n.type;
  // Recurses once per tree level, so keep it to shallow trees; the deep-nesting case further down
  // does not call it.
  return n.children.length ? `${head}[${n.children.map(show).join(',')}]` : head;
}

function drawn(msg: string): string {
  // A null result prints as an empty string. The document node itself is left out: its blocks are
  // separated by spaces, while children inside brackets are separated by commas.
  const built = buildTree(msg);
  return built ? built.tree.children.map(show).join(' ') : '';
}

describe('parse and tree', () => {
  // Example for the loose list: in "3. x\n\n4. y" the blank line makes the item paragraphs
  // visible, the builder then clears tight, and the list prints as ordered:3:loose. The 4 leaves
  // no trace, since the start number alone is kept.
  it.each([
    [
      'mentions, hashtags, emoji',
      'hi @bob, #general :smile:',
      'paragraph[text"hi ",atMention"bob",text", ",hashtag"general",text" ",emoji":smile:"]',
    ],
    [
      'no mention or hashtag inside a word',
      'mail a@b.com item#4 10:30:00',
      'paragraph[text"mail a@b.com item#4 10:30:00"]',
    ],
    ['a sentence dot ends the name', 'ask @john.doe.', 'paragraph[text"ask ",atMention"john.doe",text"."]'],
    ['underscore names are not emphasis', '@ann_lee_x', 'paragraph[atMention"ann_lee_x"]'],
    [
      'emphasis, strong, strikethrough, code',
      '*a* **b** ~~c~~ `d`',
      'paragraph[emph[text"a"],text" ",strong[text"b"],text" ",del[text"c"],text" ",code"d"]',
    ],
    ['headings', '# One\n###### Six', 'heading"h1"[text"One"] heading"h6"[text"Six"]'],
    [
      'tight bullet list with nested list',
      '- a\n  - b',
      'list"bullet:1:tight"[item[paragraph[text"a"],list"bullet:1:tight"[item[paragraph[text"b"]]]]]',
    ],
    [
      'ordered list keeps its start, loose',
      '3. x\n\n4. y',
      'list"ordered:3:loose"[item[paragraph[text"x"]],item[paragraph[text"y"]]]',
    ],
    ['quote and soft break', '> a\n> b', 'blockQuote[paragraph[text"a",softBreak,text"b"]]'],
    ['hard break and thematic break', 'a  \nb\n\n---', 'paragraph[text"a",hardBreak,text"b"] thematicBreak'],
    ['fenced and indented code', '```\nx = 1\n```\n\n    y', 'codeBlock"x = 1" codeBlock"y"'],
    [
      'table with alignment',
      '| a | b | c | d |\n|---|:--|:-:|--:|\n| 1 | 2 | 3 | 4 |',
      'table"cols=4"[table_row[table_cell"align=-"[text"a"],table_cell"align=left"[text"b"],table_cell"align=center"[text"c"],table_cell"align=right"[text"d"]],table_row[table_cell"align=-"[text"1"],table_cell"align=left"[text"2"],table_cell"align=center"[text"3"],table_cell"align=right"[text"4"]]]',
    ],
    [
      'links, autolink, image',
      '[x](https://a.io) <https://b.io> ![i](https://c.io/i.png)',
      'paragraph[link"https://a.io"[text"x"],text" ",link"https://b.io"[text"https://b.io"],text" ",image"https://c.io/i.png"]',
    ],
    [
      'unsafe link schemes stay text',
      '[x](javascript:alert(1)) [y](data:text/html,z) <file:///etc/passwd>',
      'paragraph[text"[x](javascript:alert(1)) [y](data:text/html,z) <file:///etc/passwd>"]',
    ],
    [
      'mailto, tel and app links are links',
      '[m](mailto:a@b.io) [t](tel:+1) [g](bravik://invite?host=x)',
      'paragraph[link"mailto:a@b.io"[text"m"],text" ",link"tel:+1"[text"t"],text" ",link"bravik://invite?host=x"[text"g"]]',
    ],
    [
      'html stays literal',
      '<div>\nx\n</div>\n\na <b>c</b>',
      'htmlBlock"<div>\nx\n</div>" paragraph[text"a ",htmlInline"<b>",text"c",htmlInline"</b>"]',
    ],
    [
      'angle-bracket link',
      'see <https://a.io/p|the label> now',
      'paragraph[text"see ",link"https://a.io/p"[text"the label"],text" now"]',
    ],
    ['angle-bracket link of another scheme stays text', '<ftp://a.io|x>', 'paragraph[text"<ftp://a.io|x>"]'],
    [
      'angle-bracket label cannot inject a link',
      '<https://a.io|x](javascript:alert(1)) [y>',
      'paragraph[link"https://a.io"[text"x](javascript:alert(1)) [y"]]',
    ],
    ['leading quote link removed', '[ ](https://s/x?msg=1) reply text', 'paragraph[text"reply text"]'],
    [
      'leading link with a label kept',
      '[label](https://s/x) tail',
      'paragraph[link"https://s/x"[text"label"],text" tail"]',
    ],
  ])('%s', (_name, msg, expected) => {
    expect(drawn(msg)).toBe(expected);
  });

  it('draws nothing for an empty or absent text', () => {
    expect(buildTree('')).toBeNull();
    expect(buildTree(undefined)).toBeNull();
    // A quote link is removed before drawing, so a message made of nothing else counts as empty.
    expect(buildTree('[ ](https://s/x) ')).toBeNull();
  });

  it.each([
    ['unclosed fence', '```js\nconst a = 1;\n'],
    ['10,000 nested quotes', `${'>'.repeat(10_000)} deep`],
    ['invalid surrogates', 'a \ud800 b \udfff **\ud83d** @\ud800x :\udc00:'],
    ['unbalanced marks', '**[`<a href="x">_~~|a|\n|-|'],
    ['huge table header', `|${'a|'.repeat(2000)}\n|${'-|'.repeat(2000)}`],
  ])('parses %s without throwing', (_name, msg) => {
    const built = buildTree(msg);
    // A parser failure also ends in a document, with the typed text in one paragraph, so these two
    // checks ask that something is drawn and not which tree it is.
    expect(built?.tree.type).toBe('document');
    expect(built!.tree.children.length).toBeGreaterThan(0);
  });
});

describe('mergeTextNodes', () => {
  it('joins runs of sibling text nodes and leaves other nodes between them', () => {
    const tree = node('document', {
      children: [
        node('paragraph', {
          children: [
            node('text', { literal: 'a' }),
            node('text', { literal: 'b' }),
            node('code', { literal: 'c' }),
            node('text', { literal: 'd' }),
            node('text', { literal: 'e' }),
            node('text', { literal: 'f' }),
          ],
        }),
      ],
    });
    // Identity, not equality: the merge changes the tree in place and hands back the same object.
    expect(mergeTextNodes(tree)).toBe(tree);
    // Six children shrink to three. The code node ends the first run, so "b" and "d" are not
    // joined across it.
    expect(show(tree)).toBe('document[paragraph[text"ab",code"c",text"def"]]');
  });

  it('makes escaped characters one run with their neighbours', () => {
    // The backslash is gone and the entity decoded, yet neither leaves a text node of its own
    // behind.
    expect(show(mergeTextNodes(parse('a \\* b &amp; c')))).toBe('document[paragraph[text"a * b & c"]]');
  });
});

describe('edited mark', () => {
  // The mark goes inside a last block that is a paragraph or heading; after a list it gets a
  // paragraph of its own.
  it.each([
    ['ends in a paragraph', 'hello', 'paragraph[text"hello",editedIndicator]'],
    ['ends in a heading', '# Title', 'heading"h1"[text"Title",editedIndicator]'],
    [
      'ends in a list',
      'x\n\n- a',
      'paragraph[text"x"] list"bullet:1:tight"[item[paragraph[text"a"]]] paragraph[editedIndicator]',
    ],
  ])('%s', (_name, msg, expected) => {
    expect(buildTree(msg, { isEdited: true })!.tree.children.map(show).join(' ')).toBe(expected);
  });
});

describe('emoji-only test', () => {
  // Three emoji pass and four do not, with spaces left out of the count. Shortnames close together
  // count as one: ":a: :b: :c: :d:" is 15 characters long, within the 40, and passes although it
  // holds four.
  it.each([
    ['three surrogate-pair emoji', '😀😃😄', true],
    ['four surrogate-pair emoji', '😀😃😄😁', false],
    ['emoji with spaces', ' 😀  😃 ', true],
    ['two shortnames with a space count as one', ':a: :b:', true],
    ['four shortnames within 40 characters are one match', ':a: :b: :c: :d:', true],
    ['heart with variation selector', '\u2764\ufe0f', false],
    ['one character of the 2000–3300 range', '\u2764', true],
    ['three kana', 'あいう', true],
    ['four kana', 'あいうえ', false],
    ['family joined by zero-width joiners', '👨\u200d👩\u200d👧', false],
    ['copyright and registered', '©®', true],
    ['text with an emoji', 'ok 😀', false],
    ['lone surrogate', '\ud83d', false],
  ])('%s', (_name, text, expected) => {
    expect(isEmojiOnly(text)).toBe(expected);
  });

  it('is handed out by the pipeline for the message text', () => {
    // The flag comes back beside the tree, so a caller need not test the text a second time.
    expect(buildTree('😀 😀')!.emojiOnly).toBe(true);
    expect(buildTree('hi 😀')!.emojiOnly).toBe(false);
  });
});

describe('preview text', () => {
  it.each([
    ['bold, shortname and line breaks', '**bold** :smile:\n\nnext', 'bold 😄 next'],
    [
      'links and images reduce to text',
      '[site](https://a.io) ![alt text](https://a.io/i.png)',
      'site alt text',
    ],
    ['heading marks and html go', '# Head <b>x</b>', 'Head x'],
    ['a list leader goes', '- one', 'one'],
    ['code keeps its text', 'run `npm test` now', 'run npm test now'],
    ['unknown shortname stays', ':not_a_known_one:', ':not_a_known_one:'],
  ])('%s', (_name, msg, expected) => {
    // The text goes through prepareText first, as previewText is given its result here and not the
    // raw message.
    expect(previewText(prepareText(msg))).toBe(expected);
  });
});

describe('translation marker', () => {
  const mentions = [
    { _id: '1', username: 'ann', name: 'Ann Lee' },
    { _id: '2', username: 'bo', name: '' },
  ];
  it('replaces listed mentions after the marker only', () => {
    expect(applyTranslationNames('@ann said `Translate: hi @ann and @bo', mentions)).toBe(
      '@ann said `Translate: hi Ann Lee and @bo',
    );
  });
  it('does nothing without the marker or without mentions', () => {
    expect(applyTranslationNames('hi @ann', mentions)).toBe('hi @ann');
    // An undefined list must give the text back unchanged, even with the marker present.
    expect(applyTranslationNames('`Translate: @ann', undefined)).toBe('`Translate: @ann');
  });
});
