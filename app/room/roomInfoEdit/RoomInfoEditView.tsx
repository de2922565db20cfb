/*
 * Lets a user edit the settings of one room and save them. The live subscription record is copied
 * into `room`, the baseline, and into `form`, what the inputs show; later emissions move the
 * baseline and merge into the form without overwriting edits. The Done button is enabled while the
 * form differs from the baseline, and `submit` hands both to `saveRoomForm`, which works out what
 * to send. Permissions are looked up separately and only decide which switches can be moved.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useUserRoles } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { showErrorAlert } from '../../lib/alerts';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import { useSubscription } from '../../ui/data/subscriptions';
import type { Subscription } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { hasPermissionIn } from '../../api/permissions';
import { FormTextInput, KeyboardView, StatusBar, useFocusChain, type FormError } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Loading } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import {
  followRoom,
  formFromRoom,
  formIsChanged,
  showsSystemMessages,
  type EditableRoom,
  type RoomForm,
} from './roomSettings';
import { saveRoomForm } from './saveSettings';
import { SwitchContainer } from './SwitchContainer';
import { SystemMessagesPicker } from './SystemMessagesPicker';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const KEYBOARD_OFFSET = 128;
/**
 * Milliseconds between hiding the loading overlay and showing the result of a save.
 */
const AFTER_SAVE_MS = 100;
const DISABLED_OPACITY = 0.7;
/**
 * These ids are also the keys read from the `permissions` answer below, so a rename has to be made
 * in both places.
 */
const PERMISSIONS = ['set-readonly', 'set-react-when-readonly'];

/**
 * `EditableRoom` leaves `rid` optional, but a save needs it to address the room, so here it is
 * required.
 */
type Room = EditableRoom & { rid: string };

interface Props {
  route: RouteOf<'RoomInfoEditView'>;
  navigation: NavigationOf<'RoomInfoEditView', 'setOptions' | 'goBack'>;
}

export function RoomInfoEditView({ route, navigation }: Props): React.JSX.Element {
  // Without params `rid` is undefined; the permission lookup then returns early and `room` has to
  // come from the subscription before anything can be saved.
  const { rid } = route.params ?? {};
  const databases = useDatabases();
  const { theme } = useTheme();
  const colors = themes[theme];
  const version = useAppSelector((state: RootState) => state.server?.version ?? null);
  const [room, setRoom] = useState<Room | undefined>();
  // Filled from an empty room, so the inputs have strings and booleans to show from the first
  // render, before the subscription has delivered a record.
  const [form, setForm] = useState<RoomForm>(() => formFromRoom({}));
  // A missing key reads as not permitted, so both guarded switches stay disabled until the lookup
  // has answered.
  const [permissions, setPermissions] = useState<Record<string, boolean>>({});
  const [nameError, setNameError] = useState<FormError>({});
  const [saving, setSaving] = useState(false);
  const userRoles = useUserRoles();
  // Tells `submit` whether the screen is still there after its await and its timer.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run an effect's cleanup and then
    // the effect again on the same instance, which would otherwise leave the flag false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useScreenTitle(navigation, I18n.t('Room_Info_Edit'));

  const stored = useSubscription(rid);
  // What the form was last filled from: a live change fills only the fields the user left as they were.
  const shownBefore = useRef<Room | undefined>(undefined);
  // Depends on the wrapper `stored`, not on its record: the record keeps its identity when its
  // fields change, so depending on it would miss later emissions.
  useEffect(() => {
    const record = stored?.record;
    if (!record) return;
    const shown = { ...snapshot(record), rid: record.rid };
    // Read into a local before the ref is overwritten below. React may run the `setForm` updater
    // later, and reading the ref in there would then compare the new room with itself and take
    // fields changed elsewhere for user edits.
    const before = shownBefore.current;
    setForm(current => (before ? followRoom(before, shown, current) : formFromRoom(shown)));
    shownBefore.current = shown;
    // The baseline follows the live room. If the user typed the topic 'Palettes' and the same
    // topic arrives from elsewhere, the field no longer differs and will not be sent.
    setRoom(shown);
  }, [stored]);

  // Reduced to a boolean so that the lookup below runs again when the record appears, but not on
  // every emission of the room.
  const stores = !!stored?.record;
  useEffect(() => {
    const database = databases?.active;
    if (!rid || !database || !stores) return undefined;
    // Belongs to this run of the effect: once `rid`, the database or another dependency changes, a
    // late answer for the old values is dropped.
    let current = true;
    // `log` as the second argument takes a failed lookup; the permissions then stay as they were.
    hasPermissionIn(database, PERMISSIONS, rid, userRoles()).then(answer => {
      if (current) setPermissions(answer ?? {});
    }, log);
    return () => {
      current = false;
    };
  }, [databases, rid, stores, userRoles]);

  // Merges into the latest form through an updater, so two changes made before the next render do
  // not undo one another.
  const change = (changes: Partial<RoomForm>) => setForm(current => ({ ...current, ...changes }));
  // False until a record has arrived, which keeps the button disabled while there is nothing to
  // compare with.
  const changed = !!room && formIsChanged(room, form);

  // `saveRoomForm` turns a refused request into an outcome instead of rejecting, so the lines
  // after the await also run on failure and the overlay is taken down.
  const submit = async () => {
    if (!room) return;
    Keyboard.dismiss();
    setSaving(true);
    // Clears the reason left by an earlier attempt, so that a save failing for some other cause
    // does not show it again.
    setNameError({});
    const outcome = await saveRoomForm(ServerApi, room, form, log);
    // The user may have left during the request; from here on there is no screen to update, and
    // neither the toast nor the alert is shown.
    if (!mounted.current) return;
    if (!outcome.saved && outcome.nameError) setNameError(outcome.nameError);
    setSaving(false);
    setTimeout(() => {
      if (!outcome.saved) {
        showErrorAlert(I18n.t('There_was_an_error_while_action', { action: I18n.t('saving_settings') }), '');
        return;
      }
      EventEmitter.emit(LISTENER, { message: I18n.t('Settings_succesfully_changed') });
      // Checked a second time because the screen can also be left during the delay; going back
      // then would close whichever screen came after it.
      if (mounted.current) navigation.goBack();
    }, AFTER_SAVE_MS);
  };

  const broadcast = !!room?.broadcast;
  // Field, translation key and test id. The array order is the order on screen, and the fields
  // must be string members of the form, since the render casts `form[field]` to a string.
  const texts: [keyof RoomForm, string, string][] = [
    ['name', 'Name', 'room-info-edit-view-name'],
    ['description', 'Description', 'room-info-edit-view-description'],
    ['topic', 'Topic', 'room-info-edit-view-topic'],
    ['announcement', 'Announcement', 'room-info-edit-view-announcement'],
  ];
  // Built from the same array as the inputs, so the focus order cannot drift from the order on
  // screen.
  const chain = useFocusChain(
    texts.map(([field]) => field),
    { returnKeyType: 'done', onSubmit: Keyboard.dismiss },
  );

  // A broadcast room has its read-only switch disabled and the reactions switch replaced by a
  // notice. The reactions switch appears while read-only is on, and hiding it leaves its form
  // value untouched. Switching system messages off also empties the list: with ['uj'] stored, the
  // form then holds [] and the save sends an empty `systemMessages`.
  return (
    <View testID="room-info-edit-view" style={[styles.fill, { backgroundColor: colors.backgroundColor }]}>
      <StatusBar />
      <KeyboardView keyboardVerticalOffset={KEYBOARD_OFFSET} contentContainerStyle={styles.content}>
        {texts.map(([field, label, testID]) => (
          <FormTextInput
            key={field}
            label={I18n.t(label)}
            value={form[field] as string}
            onChangeText={text => change({ [field]: text })}
            {...chain(field)}
            error={field === 'name' ? nameError : undefined}
            testID={testID}
            theme={theme}
          />
        ))}
        <SwitchContainer
          value={form.t}
          leftLabelPrimary={I18n.t('Public')}
          leftLabelSecondary={I18n.t('Everyone_can_access_this_channel')}
          rightLabelPrimary={I18n.t('Private')}
          rightLabelSecondary={I18n.t('Just_invited_people_can_access_this_channel')}
          onValueChange={t => change({ t })}
          theme={theme}
          testID="room-info-edit-view-t"
        />
        <SwitchContainer
          value={form.ro}
          leftLabelPrimary={I18n.t('Collaborative')}
          leftLabelSecondary={I18n.t('All_users_in_the_channel_can_write_new_messages')}
          rightLabelPrimary={I18n.t('Read_Only')}
          rightLabelSecondary={I18n.t('Only_authorized_users_can_write_new_messages')}
          onValueChange={ro => change({ ro })}
          disabled={!permissions['set-readonly'] || broadcast}
          theme={theme}
          testID="room-info-edit-view-ro"
        />
        {form.ro && !broadcast ? (
          <SwitchContainer
            value={form.reactWhenReadOnly}
            leftLabelPrimary={I18n.t('No_Reactions')}
            leftLabelSecondary={I18n.t('Reactions_are_disabled')}
            rightLabelPrimary={I18n.t('Allow_Reactions')}
            rightLabelSecondary={I18n.t('Reactions_are_enabled')}
            onValueChange={reactWhenReadOnly => change({ reactWhenReadOnly })}
            disabled={!permissions['set-react-when-readonly']}
            theme={theme}
            testID="room-info-edit-view-react-when-ro"
          />
        ) : null}
        {broadcast ? (
          <>
            <Text style={[styles.broadcast, { color: colors.titleText }]}>{I18n.t('Broadcast_Channel')}</Text>
            <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
          </>
        ) : null}
        {showsSystemMessages(version) ? (
          <SwitchContainer
            value={form.enableSysMes}
            leftLabelPrimary={I18n.t('Hide_System_Messages')}
            leftLabelSecondary={I18n.t(
              form.enableSysMes
                ? 'Overwrites_the_server_configuration_and_use_room_config'
                : 'Uses_server_configuration',
            )}
            labelContainerStyle={styles.alignLeft}
            leftLabelStyle={styles.textLeft}
            onValueChange={enableSysMes =>
              change(enableSysMes ? { enableSysMes } : { enableSysMes, systemMessages: [] })
            }
            theme={theme}
            testID="room-info-edit-switch-system-messages"
          >
            {form.enableSysMes ? (
              <SystemMessagesPicker
                value={form.systemMessages}
                onChange={systemMessages => change({ systemMessages })}
                theme={theme}
              />
            ) : null}
          </SwitchContainer>
        ) : null}
        <Pressable
          onPress={() => void submit()}
          disabled={!changed}
          accessibilityRole="button"
          accessibilityState={{ disabled: !changed }}
          style={[
            styles.button,
            { backgroundColor: colors.buttonBackground },
            !changed && { opacity: DISABLED_OPACITY },
          ]}
          testID="room-info-edit-view-submit"
        >
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>{I18n.t('DONE')}</Text>
        </Pressable>
      </KeyboardView>
      <Loading visible={saving} />
    </View>
  );
}

// The fields the form reads, copied: a record object stays the same instance across its changes.
function snapshot(record: Subscription): EditableRoom {
  // Returning the record itself would make the previous and the next room one object, and
  // `followRoom` could never see a difference. The `sysMes` array gets its own copy for the same
  // reason. `rid` is left for the caller to add.
  return {
    t: record.t,
    name: record.name,
    fname: record.fname,
    description: record.description,
    topic: record.topic,
    announcement: record.announcement,
    ro: record.ro,
    reactWhenReadOnly: record.reactWhenReadOnly,
    broadcast: record.broadcast,
    sysMes: Array.isArray(record.sysMes) ? [...record.sysMes] : record.sysMes,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  broadcast: { textAlign: 'center', fontWeight: '600', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  alignLeft: { alignItems: 'flex-start' },
  textLeft: { textAlign: 'left' },
  button: { height: 48, borderRadius: 2, justifyContent: 'center', marginBottom: 20 },
  buttonText: { textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
});

export default RoomInfoEditView;
