/*
 * Shows the selected users as wrapping tags followed by a text field, inside an area that grows
 * with its content and then scrolls. The component owns neither the tags nor the text: edits go
 * out through onChangeText and toggleUser, and come back as new props. Its own state is limited to
 * measured sizes, which feed the field's width and the area's height. Refs to the field and the
 * scroll view keep the focus and the end of the content in place after changes.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { SelectedUser } from '../../store/reducers/selectedUsers';
import { inputWidth } from './selection';

/**
 * Upper bound of the area; taller content scrolls inside it.
 */
const MAX_HEIGHT = 300;
const AREA_MIN_HEIGHT = 36;
const AVATAR_SIZE = 21;
const TAG_COLOR = '#dddddd';
const TAG_TEXT_COLOR = '#777777';

export interface UserTagInputProps {
  /**
   * Names must be unique within the list, since tag.name is the React key of each tag.
   */
  value: SelectedUser[];
  labelExtractor: (tag: SelectedUser) => string;
  text: string;
  onChangeText: (text: string) => void;
  toggleUser: (tag: SelectedUser) => void;
  /**
   * Decides whether a tag can be pressed and shows the × sign. The Backspace path doesn't ask it,
   * so toggleUser has to make its own decision there.
   */
  canRemove: (tag: SelectedUser) => boolean;
  /**
   * Prefix to which the tag's name is appended as it stands, so it must already end where the name
   * begins. Without it, tags are drawn with no image.
   */
  avatarLink?: string;
  placeholder?: string;
  inputColor?: string;
  tagColor?: string;
  tagTextColor?: string;
  testID?: string;
}

export const UserTagInput = memo(function UserTagInput({
  value,
  labelExtractor,
  text,
  onChangeText,
  toggleUser,
  canRemove,
  avatarLink,
  placeholder,
  inputColor = '#777777',
  tagColor = TAG_COLOR,
  tagTextColor = TAG_TEXT_COLOR,
  testID,
}: UserTagInputProps) {
  const input = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);
  // Stays 0 until the first layout, so the first width calculation runs before anything is
  // measured.
  const [wrapperWidth, setWrapperWidth] = useState(0);
  const [lastRight, setLastRight] = useState(0);
  const [height, setHeight] = useState(AREA_MIN_HEIGHT);

  // New tags or text keep the keyboard up while the user picks users.
  useEffect(() => {
    // Runs on mount too, so the field has the focus as soon as the picker opens.
    input.current?.focus();
  }, [value, text]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace acts on the tags just when the field is empty; with text present it is an ordinary
    // edit. An empty selection has no last tag to hand over.
    if (event.nativeEvent.key !== 'Backspace' || text || value.length === 0) return;
    toggleUser(value[value.length - 1]);
    // Deferred past the current handler so that the scroll follows the tag change; the optional
    // call covers a view unmounted in between.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
    input.current?.focus();
  };

  const onContentSizeChange = (_w: number, contentHeight: number) => {
    // Keeps the height between the two bounds: content of 20 gives 36, 120 stays 120, and 500
    // gives 300.
    const next = Math.min(MAX_HEIGHT, Math.max(AREA_MIN_HEIGHT, contentHeight));
    if (next !== height) setHeight(next);
    // The field comes after the tags, so scrolling to the end keeps it visible when a new row of
    // tags pushes it down.
    scroll.current?.scrollToEnd({ animated: true });
  };

  // A result of 0 is turned into undefined in the style below, which leaves the box to size itself
  // from its minWidth of 90.
  const width = inputWidth(text, wrapperWidth, lastRight);
  return (
    <TouchableWithoutFeedback onPress={() => input.current?.focus()}>
      <View
        testID={testID}
        style={styles.wrapper}
        onLayout={e => setWrapperWidth(e.nativeEvent.layout.width)}
      >
        <View style={[styles.area, { height }]}>
          <ScrollView
            ref={scroll}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={onContentSizeChange}
          >
            <View style={styles.tags}>
              {value.map((tag, index) => {
                // Read once for both the disabled state and the × sign, so a tag shows the sign
                // exactly when pressing it does something.
                const removable = canRemove(tag);
                const last = index === value.length - 1;
                return (
                  <View key={tag.name} style={styles.group}>
                    {avatarLink ? (
                      <Image source={{ uri: `${avatarLink}${tag.name}` }} style={styles.avatar} />
                    ) : null}
                    <Pressable
                      testID={`selected-users-tag-${tag.name}`}
                      disabled={!removable}
                      onPress={() => toggleUser(tag)}
                      onLayout={e => {
                        if (last) setLastRight(e.nativeEvent.layout.x + e.nativeEvent.layout.width);
                      }}
                      style={[styles.tag, { backgroundColor: tagColor }]}
                    >
                      <Text style={[styles.tagText, { color: tagTextColor }]}>
                        {labelExtractor(tag)}
                        {removable ? '\u00a0×' : ''}
                      </Text>
                    </Pressable>
                  </View>
                );
              })}
              <View style={[styles.inputBox, { width: width || undefined }]}>
                <TextInput
                  ref={input}
                  testID="select-users-view-search"
                  value={text}
                  onChangeText={onChangeText}
                  onKeyPress={onKeyPress}
                  placeholder={placeholder}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  blurOnSubmit={false}
                  style={[styles.input, { color: inputColor }]}
                />
              </View>
            </View>
          </ScrollView>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
});

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  area: { flexDirection: 'row', paddingTop: 3, paddingBottom: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  group: { flexDirection: 'row' },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginRight: 5, marginTop: 7, borderRadius: 2 },
  tag: {
    height: 24,
    borderRadius: 4,
    padding: 8,
    paddingVertical: 0,
    marginTop: 6,
    marginRight: 3,
    justifyContent: 'center',
  },
  tagText: { fontSize: 16, lineHeight: 20 },
  inputBox: { height: 36, justifyContent: 'center', minWidth: 90 },
  input: { height: 36, fontSize: 16, padding: 0 },
});

export default UserTagInput;
