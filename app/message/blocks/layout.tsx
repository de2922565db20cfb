/*
 * Draws the layout blocks of app messages and views: sections, action rows, context lines,
 * dividers, images and form inputs. Each component arranges its own frame and texts, then hands
 * the elements inside to the parser it got as a prop, together with a BLOCK_CONTEXT value that
 * tells the parser where the element stands. The parser is imported as a type only, so this module
 * does not load it at run time. Image addresses pass through safeImageUrl before anything is
 * loaded, and validation errors reach inputs through KitContext.
 */
import React, { useContext, useState } from 'react';
import { Image as RNImage, StyleSheet, Text, View } from 'react-native';

import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import { FormButton } from '../../ui/controls';
import { Separator } from '../../ui/rows';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { MessageImageContainer } from '../attachments/MessageImage';
import { BLOCK_CONTEXT, KitContext, type BlockPlace, type ElementRecord } from './context';
import type { BlockParser } from './parser';
import { safeImageUrl, shownElements } from './rules';

/**
 * An accessory of one of these types sits beside the section text; other types go below it in a
 * column. A section without an accessory is looked up as '' and also gets the column.
 */
const ROW_ACCESSORIES = new Set(['image', 'overflow']);
const SECTION_THUMB = 88;
const CONTEXT_THUMB = 20;

/**
 * The theme name is passed on as it is, while colors fall back to the light set when themes has no
 * entry for that name.
 */
const useColors = () => {
  const { theme } = useTheme();
  return { theme: theme as ThemeName, colors: themes[theme as ThemeName] ?? themes.light };
};

/**
 * Turns anything that is not an array into an empty one, so callers can map and count without a
 * check. The entries themselves are not checked and may still be null.
 */
const list = (value: unknown): ElementRecord[] => (Array.isArray(value) ? value : []);

/**
 * The block's ids are spread before the accessory, so an accessory that carries its own blockId or
 * appId keeps it. An accessory that is not an object is skipped.
 */
export function Section({
  blockId,
  appId,
  text,
  fields,
  accessory,
  parser,
}: ElementRecord & { parser: BlockParser }) {
  const { colors } = useColors();
  const row = ROW_ACCESSORIES.has(accessory?.type ?? '');
  return (
    <View testID="block-section" style={[styles.section, row ? styles.row : styles.column]}>
      {text ? <View style={styles.sectionText}>{parser.text(text, BLOCK_CONTEXT.BLOCK)}</View> : null}
      {Array.isArray(fields)
        ? list(fields).map((field, index) => (
            <Text key={index} style={[styles.field, { color: colors.bodyText }]}>
              {parser.text(field, BLOCK_CONTEXT.BLOCK)}
            </Text>
          ))
        : null}
      {accessory && typeof accessory === 'object'
        ? parser.renderAccessories({ blockId, appId, ...accessory }, BLOCK_CONTEXT.SECTION, parser)
        : null}
    </View>
  );
}

/**
 * Elements are keyed by action id where they have one, which keeps a drawn element's state with it
 * when the list changes; the index is the fallback.
 */
export function Actions({ blockId, appId, elements, parser }: ElementRecord & { parser: BlockParser }) {
  const { theme } = useColors();
  // Decided once, when the block is first drawn.
  const [expanded, setExpanded] = useState(() => list(elements).length <= 5);
  // Five elements start expanded, six start collapsed. The button only ever sets the flag to true,
  // so an expanded block stays that way while it is mounted.
  const { shown, more } = shownElements(list(elements), expanded);
  return (
    <View testID="block-actions">
      {shown.map((element, index) => (
        <React.Fragment key={element?.actionId ?? index}>
          {parser.renderActions({ blockId, appId, ...element }, BLOCK_CONTEXT.ACTION, parser)}
        </React.Fragment>
      ))}
      {more ? (
        <FormButton title={I18n.t('Show_more')} onPress={() => setExpanded(true)} theme={theme} />
      ) : null}
    </View>
  );
}

/**
 * Unlike actions, context elements go to the parser as they are, without the block's ids.
 */
export function Context({ elements, parser }: { elements: unknown; parser: BlockParser }) {
  return (
    <View testID="block-context" style={styles.context}>
      {list(elements).map((element, index) => (
        <React.Fragment key={index}>
          {parser.renderContext(element, BLOCK_CONTEXT.CONTEXT, parser)}
        </React.Fragment>
      ))}
    </View>
  );
}

export function Divider() {
  const { theme } = useColors();
  return <Separator theme={theme} style={styles.divider} />;
}

export function Thumb({ element, size = SECTION_THUMB }: { element: ElementRecord; size?: number }) {
  const url = safeImageUrl(element.imageUrl);
  if (!url) return <RefusedImage />;
  return (
    <RNImage
      testID="block-thumb"
      source={{ uri: url }}
      style={{ width: size, height: size, borderRadius: 2 }}
    />
  );
}

/**
 * Draws the large form of an image. The checked address is used for both the file and imageUrl,
 * and the viewer opens with msgId undefined because only the element is known here.
 */
export function Media({ element }: { element: ElementRecord }) {
  const { theme } = useColors();
  const url = safeImageUrl(element.imageUrl);
  if (!url) return <RefusedImage />;
  const file = { image_url: url };
  return (
    <MessageImageContainer
      file={file}
      imageUrl={url}
      theme={theme}
      showAttachment={attachment => Navigation.navigate('AttachmentView', { attachment, msgId: undefined })}
    />
  );
}

// An address that is no web address is not loaded; the place says so rather than staying blank.
function RefusedImage() {
  const { colors } = useColors();
  return (
    <Text testID="block-image-refused" style={[styles.refused, { color: colors.auxiliaryText }]}>
      {I18n.t('error-invalid-urls')}
    </Text>
  );
}

/**
 * The place decides the size: 88 in a section, 20 with a right margin in a context line, and the
 * full message image anywhere else.
 */
export function Image({ element, place }: { element: ElementRecord; place: BlockPlace }) {
  if (place === BLOCK_CONTEXT.SECTION) return <Thumb element={element} size={SECTION_THUMB} />;
  if (place === BLOCK_CONTEXT.CONTEXT)
    return (
      <View style={styles.contextImage}>
        <Thumb element={element} size={CONTEXT_THUMB} />
      </View>
    );
  return <Media element={element} />;
}

export function Input({ block, parser }: { block: ElementRecord; parser: BlockParser }) {
  const { colors } = useColors();
  const textOf = (object: unknown) => (object as { text?: string } | undefined)?.text ?? '';
  // Here the block's ids are written last and win over ids in the element, so the value is
  // recorded under the block that holds the input.
  const element = { ...(block.element ?? {}), appId: block.appId, blockId: block.blockId };
  const label = textOf(block.label);
  const description = textOf(block.description);
  const hint = textOf(block.hint);
  const { errors } = useContext(KitContext);
  // Errors are keyed by action id, not by block: { name: 'Too short' } colors the label and adds
  // the text for the element whose actionId is 'name'. An element without an action id shows none.
  const error = errors && element.actionId ? errors[element.actionId] : undefined;
  return (
    <View style={styles.input}>
      {label ? (
        <Text style={[styles.label, { color: error ? colors.dangerColor : colors.titleText }]}>{label}</Text>
      ) : null}
      {description ? (
        <Text style={[styles.description, { color: colors.auxiliaryText }]}>{description}</Text>
      ) : null}
      {parser.renderInputs({ ...element }, BLOCK_CONTEXT.FORM, parser)}
      {error ? <Text style={[styles.error, { color: colors.dangerColor }]}>{error}</Text> : null}
      {hint ? <Text style={[styles.hint, { color: colors.auxiliaryText }]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 8 },
  row: { flexDirection: 'row' },
  column: { justifyContent: 'center' },
  sectionText: { flex: 1, padding: 4 },
  field: { fontSize: 16, lineHeight: 22, marginVertical: 6, padding: 4 },
  context: { flexDirection: 'row', minHeight: 36, alignItems: 'center' },
  contextImage: { marginRight: 8 },
  divider: { width: '100%', alignSelf: 'center', marginBottom: 16 },
  refused: { fontSize: 14, fontStyle: 'italic' },
  input: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginVertical: 10 },
  description: { fontSize: 15, marginBottom: 10 },
  error: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  hint: { fontSize: 14 },
});
