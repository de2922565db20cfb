import React from 'react';
import { Image, type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type ThemeName, themes } from '../theme';
import { MarkdownBlockQuote, MarkdownTable, MarkdownTableCell, MarkdownTableRow } from './blocks';
import { boundText } from './bounds';
import { Emoji, type GetCustomEmoji } from './Emoji';
import { searchWordsOf } from './highlight';
import { HighlightedText } from './HighlightedText';
import { MarkdownLink } from './MarkdownLink';
import { MarkdownList, MarkdownListItem } from './MarkdownList';
import { MarkdownAtMention, MarkdownHashtag, type MentionedChannel, type NavToRoomInfo } from './mentions';
import { useStandardEmojiReady } from '../emoji/standard';
import { MarkdownPreview } from './MarkdownPreview';
import { useMarkdownParserReady } from './parser';
import { buildTree } from './pipeline';
import type { MentionedUser } from './preprocess';
import { holdsShortname } from './shortnames';
import { openFullTable, t } from './services';
import { markdownStyles } from './styles';
import type { MdNode, NodeType } from './tree';

export const SEARCH_HIGHLIGHT: Record<ThemeName, string> = {
  light: 'yellow',
  dark: '#6D4B26',
  black: '#6D4B26',
};

export interface MarkdownProps {
  msg?: string | null;
  preview?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>[];
  theme?: ThemeName;
  testID?: string;
  baseUrl?: string;
  getCustomEmoji?: GetCustomEmoji;
  customEmojis?: boolean;
  username?: string;
  mentions?: MentionedUser[];
  channels?: MentionedChannel[];
  navToRoomInfo?: NavToRoomInfo;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
  tmid?: string;
  isEdited?: boolean;
  isSearch?: boolean;
  searchText?: string;
  useRealName?: boolean;
}

// Only the text look of a style-sheet entry reaches text; its borders and layout belong to its own box.
const TEXT_KEYS = [
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'textDecorationLine',
  'color',
] as const;
function textLook(style: object): TextStyle {
  const out: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) if (key in style) out[key] = (style as Record<string, unknown>)[key];
  return out as TextStyle;
}

export function isValidURL(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

function encodedImageSource(src: string): string | undefined {
  if (!isValidURL(src)) return undefined;
  try {
    return encodeURI(src);
  } catch {
    return undefined;
  }
}

interface RenderState {
  props: MarkdownProps;
  theme: ThemeName;
  emojiOnly: boolean;
}

function literalText(node: MdNode): string {
  return (node.literal ?? '') + node.children.map(literalText).join('');
}

function lineLimit(props: MarkdownProps): number | undefined {
  return props.numberOfLines || undefined;
}

function renderNode(
  node: MdNode,
  context: NodeType[],
  headingLevel: number,
  key: string,
  s: RenderState,
): React.ReactNode {
  const { props, theme, emojiOnly } = s;
  const colors = themes[theme];
  const style = props.style ?? [];
  const inner = [...context, node.type];
  const level = node.type === 'heading' ? (node.level ?? 1) : headingLevel;
  const children = () => node.children.map((child, i) => renderNode(child, inner, level, `${key}.${i}`, s));
  const plainText = (literal: string) => {
    if (props.isSearch && props.searchText) {
      return (
        <HighlightedText
          key={key}
          searchWords={searchWordsOf(props.searchText)}
          textToHighlight={literal}
          highlightStyle={{ backgroundColor: SEARCH_HIGHLIGHT[theme] }}
          numberOfLines={lineLimit(props)}
        />
      );
    }
    const sheet = markdownStyles as Record<string, object>;
    const looks = context.filter(type => type in sheet).map(type => textLook(sheet[type]));
    if (headingLevel) looks.push(textLook(markdownStyles[`heading${headingLevel}` as 'heading1']));
    return (
      <Text
        key={key}
        accessibilityLabel={literal}
        style={[markdownStyles.text, emojiOnly && markdownStyles.textBig, ...looks, ...style]}
      >
        {literal}
      </Text>
    );
  };
  const lineBreak = () => <Text key={key}>{props.tmid ? ' ' : '\n'}</Text>;

  switch (node.type) {
    case 'document':
      return <View key={key}>{children()}</View>;
    case 'text':
    case 'htmlBlock':
    case 'htmlInline':
      return plainText(node.literal ?? '');
    case 'emph':
    case 'strong':
    case 'del':
      return <React.Fragment key={key}>{children()}</React.Fragment>;
    case 'code':
      return (
        <Text
          key={key}
          style={[
            markdownStyles.codeInline,
            {
              color: colors.bodyText,
              backgroundColor: colors.bannerBackground,
              borderColor: colors.bannerBackground,
            },
            ...style,
          ]}
        >
          {node.literal}
        </Text>
      );
    case 'codeBlock': {
      const look = [
        markdownStyles.codeBlock,
        {
          color: colors.bodyText,
          backgroundColor: colors.bannerBackground,
          borderColor: colors.bannerBackground,
        },
      ];
      if (props.isSearch && props.searchText) {
        return (
          <HighlightedText
            key={key}
            searchWords={searchWordsOf(props.searchText)}
            textToHighlight={node.literal ?? ''}
            highlightStyle={[
              markdownStyles.codeBlock,
              {
                color: colors.bodyText,
                backgroundColor: SEARCH_HIGHLIGHT[theme],
                borderColor: colors.bannerBackground,
              },
            ]}
            numberOfLines={lineLimit(props)}
          />
        );
      }
      return (
        <Text key={key} style={[...look, ...style]}>
          {node.literal}
        </Text>
      );
    }
    case 'link':
      return (
        <MarkdownLink
          key={key}
          link={node.href ?? ''}
          label={literalText(node)}
          theme={theme}
          callback={props.callback}
        >
          {children()}
        </MarkdownLink>
      );
    case 'image': {
      const uri = encodedImageSource(node.src ?? '');
      return uri ? (
        <Image
          key={key}
          testID="markdown-image"
          source={{ uri }}
          style={markdownStyles.inlineImage}
          resizeMode="contain"
        />
      ) : null;
    }
    case 'atMention':
      return (
        <MarkdownAtMention
          key={key}
          mention={node.mentionName ?? ''}
          mentions={props.mentions}
          username={props.username}
          navToRoomInfo={props.navToRoomInfo}
          theme={theme}
          style={style}
          useRealName
        />
      );
    case 'hashtag':
      return (
        <MarkdownHashtag
          key={key}
          hashtag={node.hashtag ?? ''}
          channels={props.channels}
          navToRoomInfo={props.navToRoomInfo}
          theme={theme}
          style={style}
        />
      );
    case 'emoji':
      return (
        <Emoji
          key={key}
          literal={node.literal ?? ''}
          isMessageContainsOnlyEmoji={emojiOnly}
          getCustomEmoji={props.getCustomEmoji}
          baseUrl={props.baseUrl}
          customEmojis={props.customEmojis}
          style={style}
          theme={theme}
        />
      );
    case 'paragraph':
      if (node.children.length === 0) return null;
      return (
        <Text key={key} style={[...style, { color: colors.bodyText }]} numberOfLines={lineLimit(props)}>
          {children()}
        </Text>
      );
    case 'heading':
      return (
        <Text
          key={key}
          style={[markdownStyles[`heading${level}` as 'heading1'], { color: colors.bodyText }]}
          numberOfLines={lineLimit(props)}
        >
          {children()}
        </Text>
      );
    case 'list':
      return (
        <MarkdownList
          key={key}
          ordered={node.listType !== 'bullet'}
          start={node.start}
          tight={node.tight}
          numberOfLines={props.numberOfLines}
        >
          {children()}
        </MarkdownList>
      );
    case 'item':
      return (
        <MarkdownListItem key={key} level={context.filter(type => type === 'list').length} theme={theme}>
          {children()}
        </MarkdownListItem>
      );
    case 'blockQuote':
      return (
        <MarkdownBlockQuote key={key} theme={theme}>
          {children()}
        </MarkdownBlockQuote>
      );
    case 'hardBreak':
    case 'softBreak':
    case 'thematicBreak':
      return lineBreak();
    case 'table':
      return (
        <MarkdownTable
          key={key}
          numColumns={node.numColumns ?? 0}
          theme={theme}
          onOpenFullTable={openFullTable}
        >
          {children()}
        </MarkdownTable>
      );
    case 'table_row':
      return (
        <MarkdownTableRow key={key} theme={theme}>
          {children()}
        </MarkdownTableRow>
      );
    case 'table_cell':
      return (
        <MarkdownTableCell key={key} align={node.align} theme={theme}>
          {children()}
        </MarkdownTableCell>
      );
    case 'editedIndicator':
      return (
        <Text key={key} style={[markdownStyles.edited, { color: colors.auxiliaryText }]}>
          {` (${t('edited')})`}
        </Text>
      );
    default:
      return null;
  }
}

function MarkdownBody(props: MarkdownProps & { msg: string; theme: ThemeName }): React.JSX.Element | null {
  const { theme } = props;
  useStandardEmojiReady(holdsShortname(props.msg));
  // Drawn again once the parser is made, where it comes in a chunk of its own.
  useMarkdownParserReady();
  if (props.preview)
    return (
      <MarkdownPreview
        msg={props.msg}
        numberOfLines={props.numberOfLines}
        style={props.style}
        theme={theme}
        testID={props.testID}
      />
    );
  const bounded = boundText(props.msg);
  if (bounded.plain) {
    const color = themes[theme].bodyText;
    return (
      <Text style={[markdownStyles.text, { color }, ...(props.style ?? [])]} testID={props.testID}>
        {bounded.text}
        {bounded.left ? (
          <Text style={{ color: themes[theme].auxiliaryText }}>
            {`\n${t('Message_text_cut', { count: bounded.left })}`}
          </Text>
        ) : null}
      </Text>
    );
  }
  const built = buildTree(bounded.text, { isEdited: props.isEdited, mentions: props.mentions });
  if (!built) return null;
  return <>{renderNode(built.tree, [], 0, 'md', { props, theme, emojiOnly: built.emojiOnly })}</>;
}

// Whatever a text holds, a failure while drawing it shows the text as written instead of breaking the screen.
class MarkdownBoundary extends React.Component<
  { msg: string; theme: ThemeName; children: React.ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidUpdate(previous: { msg: string }): void {
    if (this.state.failed && previous.msg !== this.props.msg) this.setState({ failed: false });
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text style={[markdownStyles.text, { color: themes[this.props.theme].bodyText }]}>
        {this.props.msg}
      </Text>
    );
  }
}

function MarkdownBase(props: MarkdownProps): React.JSX.Element | null {
  const theme = props.theme ?? 'light';
  if (!props.msg) return null;
  return (
    <MarkdownBoundary msg={props.msg} theme={theme}>
      <MarkdownBody {...props} msg={props.msg} theme={theme} />
    </MarkdownBoundary>
  );
}

export const Markdown = React.memo(MarkdownBase);
export default Markdown;
