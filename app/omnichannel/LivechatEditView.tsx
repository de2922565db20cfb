/*
 * Shows a form for a livechat visitor and their conversation, and sends the changes back in a
 * single save. On mount, one loader completes the room record and then derives the custom fields,
 * while a second one works out which tags this agent may attach. Typed text gathers in one edits
 * map keyed by field, apart from the tag list, which has its own state. Saving hands the opening
 * visitor, the completed room, the edits and the tags to buildSaveData, and the screen closes only
 * if the server does not refuse.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import EventEmitter from '../lib/events';
import log from '../lib/log';
import I18n from '../i18n';
import ServerApi from '../api';
import { FormButton, FormTextInput, KeyboardView, StatusBar, useFocusChain } from '../ui/controls';
import { useScreenTitle } from '../ui/header';
import { CustomIcon } from '../ui/icons';
import { themes, useTheme, type ThemeName } from '../ui/theme';
import { LISTENER } from '../ui/toast';
import {
  addTag,
  availableTags,
  buildSaveData,
  customFieldMaps,
  firstEmail,
  firstPhone,
  type FieldMaps,
  type LivechatRoom,
  type LivechatVisitor,
} from './livechatEdit';
import type { NavigationOf, RouteOf } from '../ui/navigation/routes';
import type { LivechatRoomParam } from '../ui/navigation/params';

const KEYBOARD_OFFSET = 128;
const PLUS_SIZE = 24;

type Navigator = NavigationOf<'LivechatEditView', 'setOptions' | 'goBack'>;

/**
 * One look serves both tag rows: a filled chip with a cross for an attached tag, a transparent one
 * with a plus for an offered tag. The chip knows nothing of the list; what a press does is up to
 * the caller.
 */
function Chip({
  label,
  onPress,
  testID,
  theme,
  muted,
}: {
  label: string;
  onPress(): void;
  testID: string;
  theme: ThemeName;
  muted?: boolean;
}) {
  const colors = themes[theme];
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      style={[
        styles.chip,
        {
          borderColor: colors.separatorColor,
          backgroundColor: muted ? 'transparent' : colors.auxiliaryBackground,
        },
      ]}
    >
      <Text style={{ color: muted ? colors.auxiliaryText : colors.titleText }}>
        {muted ? `+ ${label}` : `${label}  ×`}
      </Text>
    </Pressable>
  );
}

/**
 * Normalises a loosely shaped record so that undefined is the one mark for "not known". The loader
 * tests for exactly that mark, so an empty tag array counts as known and does not cause a fetch,
 * while null or a non-array does.
 */
function readRoom(record: LivechatRoomParam | undefined, rid: string | undefined): LivechatRoom {
  const source = record ?? {};
  return {
    rid: source.rid ?? rid,
    topic: source.topic ?? undefined,
    tags: Array.isArray(source.tags) ? source.tags : undefined,
    livechatData:
      source.livechatData && typeof source.livechatData === 'object' ? source.livechatData : undefined,
    sms: source.sms,
  };
}

/**
 * Drops undefined entries so that spreading the result over another record cannot blank out values
 * there. A spread copies keys holding undefined too, so { tags: undefined } over { tags: ['vip'] }
 * would otherwise lose the tag.
 */
const defined = (room: LivechatRoom): LivechatRoom =>
  Object.fromEntries(Object.entries(room).filter(([, value]) => value !== undefined)) as LivechatRoom;

export function LivechatEditView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'LivechatEditView'>;
}): React.JSX.Element {
  // The initialiser runs on the first render only, so route params that change later do not reset
  // the form.
  const [room, setRoom] = useState<LivechatRoom>(() => readRoom(route.params?.room, route.params?.rid));
  // Set as soon as the user changes the tags, so that a late room reply does not overwrite their
  // choice. It is a ref because the mount effect keeps the values of the first render and would
  // not see newer state.
  const tagsTouched = useRef(false);
  const visitor: LivechatVisitor = route.params?.roomUser ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  const user = useAppSelector((state: RootState) => state.login.user) as { id?: string; roles?: string[] };
  // Both maps are empty until the custom fields arrive, so those inputs first appear when their
  // starting values are already known.
  const [fields, setFields] = useState<FieldMaps>({ visitor: {}, livechat: {} });
  const [offered, setOffered] = useState<string[]>([]);
  const [tags, setTags] = useState<string[]>(Array.isArray(room.tags) ? room.tags : []);
  // Holds only what was typed, by field key. A missing key means untouched, which buildSaveData
  // treats differently from an emptied custom field.
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [tagText, setTagText] = useState('');

  useScreenTitle(navigation, I18n.t('Livechat_edit'));

  useEffect(() => {
    // Cleared on unmount; the loaders check it after awaiting so that a late reply sets no state.
    let current = true;
    (async () => {
      // setRoom does not change the room variable inside this closure, so the merged record is
      // also kept in a local for the custom field step below.
      let full = room;
      // A stored subscription carries neither the tags nor the room's fields: saving without them would
      // wipe the conversation's tags on the server.
      if (room.rid && (room.tags === undefined || room.livechatData === undefined)) {
        try {
          const reply = await ServerApi.getRoomInfo(room.rid);
          // The opening record wins and the server only fills gaps: opened with topic 'Pricing'
          // and no tags, a reply with topic 'Old' and tags ['vip'] gives 'Pricing' with ['vip'].
          if (reply?.success && reply.room) full = { ...readRoom(reply.room, room.rid), ...defined(room) };
        } catch (error) {
          log(error);
        }
        if (!current) return;
        setRoom(full);
        // The tag list is separate state seeded from the opening record, so fetched tags have to
        // be copied into it as well.
        if (!tagsTouched.current && Array.isArray(full.tags)) setTags(full.tags);
      }
      try {
        const reply = await ServerApi.getCustomFields();
        // This has to come after the room step, because the starting values of room fields are
        // read from full. If the call fails or returns no fields, the maps stay empty and a save
        // carries no custom field values.
        if (current && reply?.success && Array.isArray(reply.customFields) && reply.customFields.length)
          setFields(customFieldMaps(reply.customFields, visitor, full));
      } catch (error) {
        log(error);
      }
    })();
    // Runs alongside the first loader, as the offered tags do not depend on the room. Without a
    // user id or a successful department reply it stops early, and no tags are offered.
    (async () => {
      try {
        const reply = user.id ? await ServerApi.getAgentDepartments(user.id) : undefined;
        if (!reply?.success) return;
        // Entries that are null or have no string id are dropped, so availableTags compares
        // strings only.
        const departments = (Array.isArray(reply.departments) ? reply.departments : [])
          .map((d: { departmentId?: unknown } | null) => d?.departmentId)
          .filter((id: unknown): id is string => typeof id === 'string');
        const list = await ServerApi.getTagsList();
        if (current && Array.isArray(list)) setOffered(availableTags(list, departments, user.roles));
      } catch (error) {
        log(error);
      }
    })();
    return () => {
      current = false;
    };
    // The records are the ones the screen opened with; later renders must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const visitorKeys = Object.keys(fields.visitor);
  const roomKeys = Object.keys(fields.livechat);
  // Lists the keys in the same sequence as the inputs are rendered below, custom fields included.
  // A field added to the form belongs at the matching place here.
  const order = ['name', 'email', 'phone', ...visitorKeys, 'topic', 'tags', ...roomKeys];

  const save = async () => {
    const { userData, roomData } = buildSaveData(visitor, room, edits, fields, tags);
    try {
      const answer = await ServerApi.editLivechat(userData, roomData);
      // The method answers true, or the record of its refusal.
      const refusal =
        answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
      // A refusal is shown to the user and leaves the screen open with its edits intact. A
      // rejected call is only logged, and it keeps the screen open too.
      if (refusal) {
        EventEmitter.emit(LISTENER, { message: String(refusal) });
        return;
      }
      EventEmitter.emit(LISTENER, { message: I18n.t('Saved') });
      navigation.goBack();
    } catch (error) {
      log(error);
    }
  };

  const chain = useFocusChain(order, { returnKeyType: 'send', onSubmit: () => void save() });

  // Builds one input whose key serves as React key, edits entry, focus chain entry and test id
  // alike. The stored value is passed only as a default, and the typed text goes to edits, where
  // buildSaveData looks it up by the same key.
  const field = (key: string, label: string, initial: string) => (
    <FormTextInput
      key={key}
      label={label}
      defaultValue={initial}
      onChangeText={value => setEdits(current => ({ ...current, [key]: value }))}
      {...chain(key)}
      testID={`livechat-edit-${key}`}
      theme={theme}
    />
  );

  // Every tag change by the user goes through here, so that the touched mark is set before the
  // list changes. Calling setTags directly would let a pending room reply undo the change.
  const changeTags = (change: (current: string[]) => string[]) => {
    tagsTouched.current = true;
    setTags(change);
  };

  const pushTag = () => {
    // addTag ignores blank text, and the input is emptied only when a tag was really added.
    changeTags(current => addTag(current, tagText));
    if (tagText.trim()) setTagText('');
  };

  // The tag input is controlled, unlike the others, so that pushTag can clear it. An offered tag
  // is hidden while it is attached and shows up again once its chip is removed.
  return (
    <KeyboardView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      {visitor.username ? (
        <Text style={[styles.title, { color: colors.titleText }]}>{visitor.username}</Text>
      ) : null}
      {field('name', I18n.t('Name'), visitor.name ?? '')}
      {field('email', I18n.t('Email'), firstEmail(visitor))}
      {field('phone', I18n.t('Phone'), firstPhone(visitor))}
      {visitorKeys.map(key => field(key, key, fields.visitor[key]))}
      <Text style={[styles.title, { color: colors.titleText }]}>{I18n.t('Conversation')}</Text>
      {field('topic', I18n.t('Topic'), room.topic ?? '')}
      <View style={styles.tagRow}>
        <View style={styles.flex}>
          <FormTextInput
            label={I18n.t('Tags')}
            value={tagText}
            onChangeText={setTagText}
            {...chain('tags')}
            testID="livechat-edit-tags"
            theme={theme}
          />
        </View>
        <Pressable
          onPress={pushTag}
          accessibilityRole="button"
          accessibilityLabel={I18n.t('Tags')}
          testID="livechat-edit-tags-add"
          style={styles.plus}
        >
          <CustomIcon name="plus" size={PLUS_SIZE} color={colors.tintColor} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {tags.map(tag => (
          <Chip
            key={tag}
            label={tag}
            onPress={() => changeTags(current => current.filter(t => t !== tag))}
            testID={`livechat-edit-tag-${tag}`}
            theme={theme}
          />
        ))}
      </View>
      <View style={styles.chips}>
        {offered
          .filter(tag => !tags.includes(tag))
          .map(tag => (
            <Chip
              key={tag}
              label={tag}
              muted
              onPress={() => changeTags(current => addTag(current, tag))}
              testID={`livechat-edit-offer-${tag}`}
              theme={theme}
            />
          ))}
      </View>
      {roomKeys.map(key => field(key, key, fields.livechat[key]))}
      <FormButton
        title={I18n.t('Save')}
        type="primary"
        onPress={() => void save()}
        testID="livechat-edit-save"
        theme={theme}
      />
    </KeyboardView>
  );
}

/**
 * The chips wrap onto further rows, and each carries its own right and bottom margin to keep the
 * rows apart.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  flex: { flex: 1 },
  tagRow: { flexDirection: 'row', alignItems: 'center' },
  plus: { paddingHorizontal: 8, paddingTop: 16 },
  title: { fontSize: 20, fontWeight: '600', marginVertical: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 8,
    marginBottom: 8,
  },
});
