/*
 * Turns block records sent by server apps into React elements by looking up each record's type in
 * a table of methods. UiKitMessage and UiKitModal walk a block list and pass each record to draw,
 * which picks the text renderer, a table method or a visible notice. Methods for blocks that hold
 * other elements are given the parser, whose render functions lead back to draw with the same
 * table. The two WithContext functions wrap such a list in the KitContext provider that the
 * interactive elements depend on.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Markdown } from '../../ui/markdown';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import {
  BLOCK_CONTEXT,
  KitContext,
  type BlockPlace,
  type ElementRecord,
  type KitContextValue,
} from './context';
import {
  ButtonElement,
  DatePickerElement,
  MultiSelectElement,
  OverflowElement,
  PlainInputElement,
  StaticSelectElement,
} from './interactive';
import { Actions, Context, Divider, Image, Input, Section } from './layout';

/**
 * The parser is passed in, not imported, so one method can serve both messages and modals and
 * nested elements stay with the table of the list they came from.
 */
export type Method = (element: ElementRecord, place: BlockPlace, parser: BlockParser) => React.ReactNode;

// A text object, or a text element drawn in its place; either may carry no text at all.
type DrawnText = { type?: string; text?: unknown };

/**
 * The render functions accept a parser to match the Method signature, but those built by
 * makeParser ignore it and use the parser they belong to.
 */
export interface BlockParser {
  methods: Record<string, Method>;
  text(text: DrawnText | undefined, place: BlockPlace): React.ReactNode;
  renderAccessories(element: ElementRecord, place: BlockPlace, parser: BlockParser): React.ReactNode;
  renderActions(element: ElementRecord, place: BlockPlace, parser: BlockParser): React.ReactNode;
  renderContext(element: ElementRecord, place: BlockPlace, parser: BlockParser): React.ReactNode;
  renderInputs(element: ElementRecord, place: BlockPlace, parser: BlockParser): React.ReactNode;
}

/**
 * Checked before the method table, so a method registered under one of these names would not be
 * reached through draw.
 */
const TEXT_TYPES = new Set(['plain_text', 'mrkdwn', 'text']);

function TextElement({ text, place }: { text: DrawnText; place: BlockPlace }) {
  const { theme } = useTheme();
  const colors = themes[theme as ThemeName] ?? themes.light;
  // The field is unknown data: a number, an object or nothing at all is drawn as an empty string.
  const content = typeof text.text === 'string' ? text.text : '';
  // Block texts come from server apps: markdown goes through the app's renderer, everything else is plain text.
  if (text.type === 'mrkdwn') {
    // Inside a context block markdown is cut to a one-line preview in the muted colour; elsewhere
    // it is drawn in full.
    if (place === BLOCK_CONTEXT.CONTEXT)
      return (
        <Markdown
          msg={content}
          preview
          numberOfLines={1}
          theme={theme as ThemeName}
          style={[{ color: colors.auxiliaryText }]}
        />
      );
    return <Markdown msg={content} theme={theme as ThemeName} />;
  }
  return <Text style={[styles.text, { color: colors.bodyText }]}>{content}</Text>;
}

// Records of a kind this app does not draw stay visible as a short notice instead of vanishing.
function Unsupported({ type }: { type?: string }) {
  const { theme } = useTheme();
  const colors = themes[theme as ThemeName] ?? themes.light;
  return (
    <Text testID="block-unsupported" style={[styles.unsupported, { color: colors.auxiliaryText }]}>
      {`[${typeof type === 'string' ? type : 'block'}]`}
    </Text>
  );
}

function draw(parser: BlockParser, element: ElementRecord, place: BlockPlace): React.ReactNode {
  // Catches null and bare strings or numbers in a block list, which would otherwise fail or be
  // misread below. They show as "[block]".
  if (!element || typeof element !== 'object') return <Unsupported />;
  if (typeof element.type === 'string' && TEXT_TYPES.has(element.type)) return parser.text(element, place);
  // The table is a plain object, so a type such as "toString" finds a function inherited from
  // Object.prototype. The own-property check below sends it to the notice instead of calling it as
  // a method.
  const method = typeof element.type === 'string' ? parser.methods[element.type] : undefined;
  if (!method || !Object.prototype.hasOwnProperty.call(parser.methods, element.type!))
    return <Unsupported type={element.type} />;
  return method(element, place, parser);
}

/**
 * The render functions close over the parser constant being built. That works because they run
 * only after it has been assigned.
 */
function makeParser(methods: Record<string, Method>): BlockParser {
  const parser: BlockParser = {
    methods,
    // A missing text object becomes an empty record and ends as an empty plain Text, so callers
    // need no check of their own.
    text: (text, place) => <TextElement text={text ?? {}} place={place} />,
    renderAccessories: (element, place) => draw(parser, element, place),
    renderActions: (element, place) => draw(parser, element, place),
    renderContext: (element, place) => draw(parser, element, place),
    renderInputs: (element, place) => draw(parser, element, place),
  };
  return parser;
}

const messageMethods: Record<string, Method> = {
  button: (element, place) => <ButtonElement element={element} place={place} />,
  divider: () => <Divider />,
  // The block's own fields become props. The parser comes after the spread so that a field named
  // "parser" in the server's data cannot replace it.
  section: (block, _place, parser) => <Section {...block} parser={parser} />,
  actions: (block, _place, parser) => <Actions {...block} parser={parser} />,
  overflow: (element, place, parser) => <OverflowElement element={element} place={place} parser={parser} />,
  datePicker: (element, place) => <DatePickerElement element={element} place={place} />,
  image: (element, place) => <Image element={element} place={place} />,
  context: (block, _place, parser) => <Context elements={block.elements} parser={parser} />,
  // Shares its component with selectInput below; only the multiselect flag tells the two apart.
  multiStaticSelect: (element, place) => <MultiSelectElement element={element} place={place} multiselect />,
  staticSelect: (element, place) => <StaticSelectElement element={element} place={place} />,
  selectInput: (element, place) => <MultiSelectElement element={element} place={place} />,
};

/**
 * Adds the two input kinds to the message table. In a message those types have no method, so an
 * input block there shows as "[input]".
 */
const modalMethods: Record<string, Method> = {
  ...messageMethods,
  input: (block, _place, parser) => <Input block={block} parser={parser} />,
  plainInput: (element, place) => <PlainInputElement element={element} place={place} />,
};

export const messageParser = makeParser(messageMethods);
export const modalParser = makeParser(modalMethods);

function renderList(parser: BlockParser) {
  // Anything but an array gives an empty list. The index serves as key only when a block has no
  // blockId, so blocks with ids keep their state when the order changes, while a null block still
  // gets a key and reaches the notice.
  return (blocks: unknown[] | null | undefined): React.ReactNode[] =>
    (Array.isArray(blocks) ? blocks : []).map((block, index) => (
      <React.Fragment key={(block as ElementRecord)?.blockId ?? index}>
        {draw(parser, block as ElementRecord, BLOCK_CONTEXT.BLOCK)}
      </React.Fragment>
    ));
}

export const UiKitMessage = renderList(messageParser);
export const UiKitModal = renderList(modalParser);

/**
 * Each call creates a new component type. Call it once per context and keep the result: calling it
 * during render would make React unmount the old list and lose the state inside it.
 */
export function messageBlockWithContext(context: KitContextValue) {
  return function MessageBlockList({ blocks }: { blocks: unknown[] }) {
    return <KitContext.Provider value={context}>{UiKitMessage(blocks)}</KitContext.Provider>;
  };
}

export function modalBlockWithContext(context: KitContextValue) {
  return function ModalBlockList({
    blocks,
    errors,
    language,
    values,
  }: {
    blocks: unknown[];
    errors?: KitContextValue['errors'];
    language?: string;
    values?: KitContextValue['values'];
  }) {
    // The three props come after the spread and replace the context's own entries even when
    // undefined, so leaving out errors clears them instead of falling back to those in context.
    return (
      <KitContext.Provider value={{ ...context, errors, language, values }}>
        {UiKitModal(blocks)}
      </KitContext.Provider>
    );
  };
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22, textAlignVertical: 'center' },
  unsupported: { fontSize: 14, fontStyle: 'italic', paddingVertical: 4 },
});
