/*
 * Shows a running call in a full-screen modal, fed by two sources: the engine's published state
 * for participants, clock and status flags, and the Redux store for visibility, room, server,
 * avatar link and user. The screen settles on one engine at its first render, subscribes to it,
 * turns button presses into its commands and disposes of it on unmount. A non-group call of
 * exactly two shows one large picture; other calls show a grid, whose tile size depends on the
 * measured area and whose column count depends on that size.
 */
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import I18n from '../i18n';
import { hasNotch, isIOS, isTablet } from '../lib/deviceInfo';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { CallParticipant } from '../store/calls/types';
import { CustomIcon } from '../ui/icons';
import { useDatabases } from '../ui/data/databases';
import { useTheme } from '../ui/theme';
import { CallControlButton } from './CallControlButton';
import { CallParticipantTile, tileStyles, useCallAvatarLink } from './CallParticipantTile';
import { callSounds, inCallAudio } from '../platform/callAudio';
import { onPageExit } from '../platform/pageExit';
import { createAppCallEngine } from './engine/appEngine';
import type { CallEngine, CallEngineStore } from './engine/types';
import {
  directSide,
  GRID_HEIGHT_RESERVE,
  GRID_SIDE_MARGIN,
  gridColumns,
  NAME_HEIGHT,
  tileSize,
} from './layout';
import { SelectUsersForCallModal, type CallUserRecord } from './SelectUsersForCallModal';

export const CALL_BACKGROUND = '#272a2e';
/**
 * The last two hex digits are the opacity: CC is 204 of 255, or 80 %, so the call stays faintly
 * visible behind the cover.
 */
const LOADING_COVER = '#000000CC';
// Not translated: the cover says it as it stands in every language.
const LOADING_TEXT = ' Loading ';
const CONTROLS_HEIGHT = 120;
const DIRECT_MUTE_SIZE = 22;

/**
 * The padding grows along with the height, so 50 units always remain for the buttons. With a notch
 * on iOS that is 80 high with 30 of padding; without a notch elsewhere it is 50 high with none.
 */
function headerHeight(): { height: number; paddingTop: number } {
  const ios = isIOS ? 10 : 0;
  return { height: (hasNotch ? 70 : 50) + ios, paddingTop: (hasNotch ? 20 : 0) + ios };
}

/** The engine's state as React reads it: the same object until the engine publishes a new one. */
function useEngineState(engine: CallEngine) {
  // Kept stable for as long as the engine is the same; a new function on each render would make
  // React unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => engine.subscribe(onChange), [engine]);
  // React compares the result by identity, so a getState that built a fresh object on each call
  // would redraw without end. It is also passed unbound, as are the commands given to the buttons,
  // so an engine's methods must not rely on `this`.
  return useSyncExternalStore(subscribe, engine.getState);
}

/**
 * The large picture of a two-person call. It borrows the grid tile's badge and name bar, but has
 * no spinner and no speaking border, and it keeps the bar even when fname is empty.
 */
function DirectCallAvatar({
  other,
  avatarLink,
  server,
  areaHeight,
}: {
  other?: CallParticipant;
  avatarLink: string;
  server: string;
  areaHeight: number;
}) {
  const { width } = useWindowDimensions();
  const link = useCallAvatarLink(avatarLink, server);
  // Stays below the hooks, which React needs in the same order on every render. It applies when
  // neither of the two participants is someone other than the user.
  if (!other) return null;
  // The area height is 0 until the first layout has been measured, so this side is worked out
  // again after that.
  const side = directSide(width, areaHeight);
  return (
    <View
      testID={`call-direct-${other.name}`}
      accessibilityLabel={other.fname || other.name}
      style={{ width: side, height: side }}
    >
      {link ? (
        <Image
          source={{ uri: `${link}${encodeURIComponent(other.name)}` }}
          style={{ width: side, height: side }}
        />
      ) : null}
      {other.isMute ? (
        <View
          testID={`call-direct-muted-${other.name}`}
          style={[tileStyles.muteContainerStyle, styles.directMute]}
        >
          <CustomIcon name="mute" size={DIRECT_MUTE_SIZE} color="#ffffff" />
        </View>
      ) : null}
      <View testID={`call-direct-name-${other.name}`} style={[tileStyles.viewTextStyle, styles.directName]}>
        {other.fname ? (
          <Text numberOfLines={1} style={tileStyles.textStyle}>
            {other.fname}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface GroupCallViewProps {
  /** Tests hand in an engine of their own; the app makes one over its store. */
  engine?: CallEngine;
}

/** The in-call screen of every call, over the inside screens while the call slice shows it. */
export function GroupCallView(props: GroupCallViewProps) {
  const store = useStore<RootState>();
  const databases = useDatabases();
  // The initialiser runs for the first render, not on each redraw, so the call keeps its engine. A
  // different engine prop or databases value arriving later has no effect on a mounted screen.
  const [engine] = useState(
    () =>
      props.engine ??
      createAppCallEngine(
        store as unknown as CallEngineStore,
        { audio: inCallAudio, sounds: callSounds },
        databases,
      ),
  );
  // Unmounting is what releases the engine. Merely hiding the modal does not run this, so the
  // engine goes on while this component stays mounted.
  useEffect(() => () => engine.dispose(), [engine]);
  // Whatever onPageExit returns becomes the effect's cleanup, and runs on unmount.
  useEffect(() => onPageExit(engine.leave), [engine]);
  const state = useEngineState(engine);
  const { theme } = useTheme();
  const isShow = useAppSelector((s: RootState) => s.call.isShow);
  const rid = useAppSelector((s: RootState) => s.call.rid ?? '');
  const server = useAppSelector((s: RootState) => s.server.server);
  const avatarLink = useAppSelector((s: RootState) => s.avatar.avatarLink ?? '');
  const user = useAppSelector(
    (s: RootState) => s.login.user as { id?: string; username?: string; name?: string } | undefined,
  );
  const { width, height } = useWindowDimensions();
  // Filled in by onLayout of the participants' area. It is 0 for the first render, and the
  // measured height then triggers a second one with the real sizes.
  const [gridHeight, setGridHeight] = useState(0);
  const [inviting, setInviting] = useState(false);

  // The grid uses the participant's name as its key, so names have to be unique within this list.
  const { participants } = state;
  // Both conditions count: a group call of two stays a grid, and so does a direct call with one or
  // three participants on its list.
  const direct = !state.isGroup && participants.length === 2;
  const size = tileSize({ count: participants.length, tablet: isTablet, windowWidth: width, gridHeight });
  // Also forms the FlatList's key. A FlatList refuses a change of numColumns while mounted, so a
  // new count, say from 2 to 3 after a rotation, has to build a new list.
  const columns = gridColumns(width, size);
  // The invitation dialog's record of the logged-in user, taken from the login slice and not from
  // the participants. Missing login fields become empty strings.
  const self: CallUserRecord = {
    id: user?.id ?? '',
    name: user?.username ?? '',
    fname: user?.name ?? '',
    joined: true,
    isSelf: true,
    isSpeaking: false,
    isMute: false,
    streamUrl: '',
  };

  // The system's back request minimises the call instead of ending it. In the status line a lost
  // connection takes precedence over "calling", so the two never show together. Hang up is
  // disabled while the engine is connecting. The loading cover comes after the header,
  // participants and controls, which puts it on top of them, so they cannot be pressed until it
  // goes.
  return (
    <Modal visible={isShow && state.phase !== 'idle'} animationType="slide" onRequestClose={engine.minimise}>
      <View style={styles.screen} testID="group-call-view">
        <View style={[styles.header, headerHeight()]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={I18n.t('Hide')}
            onPress={engine.minimise}
            style={styles.minimise}
          >
            <View style={styles.minimiseBar} />
          </Pressable>
          {state.isGroup ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={I18n.t('Invite_users')}
              onPress={() => setInviting(true)}
              style={styles.invite}
            >
              <CustomIcon name="user-plus" size={30} color="#ffffff" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.participants} onLayout={event => setGridHeight(event.nativeEvent.layout.height)}>
          {direct ? (
            <DirectCallAvatar
              other={participants.find(p => !p.isSelf)}
              avatarLink={avatarLink}
              server={server}
              areaHeight={gridHeight}
            />
          ) : (
            <FlatList
              key={`columns-${columns}`}
              data={participants}
              numColumns={columns}
              keyExtractor={item => item.name}
              style={{ marginHorizontal: GRID_SIDE_MARGIN, maxHeight: height - GRID_HEIGHT_RESERVE }}
              renderItem={({ item }) => (
                <CallParticipantTile
                  item={item}
                  width={size}
                  nameHeight={NAME_HEIGHT}
                  avatarLink={avatarLink}
                  server={server}
                  styles={tileStyles}
                  isMute={item.isMute}
                  joined={item.joined}
                  isSpeaking={item.isSpeaking}
                />
              )}
            />
          )}
        </View>
        <View style={styles.controls}>
          {state.mediaLost ? (
            <Text accessibilityRole="alert" testID="call-media-lost" style={styles.status}>
              {I18n.t('call_media_lost')}
            </Text>
          ) : state.calling ? (
            <Text testID="call-calling" style={styles.status}>
              {I18n.t('Calling')}
            </Text>
          ) : null}
          <Text testID="call-time" style={styles.time}>{`${state.minutes} : ${state.seconds}`}</Text>
          <View style={styles.buttons}>
            <CallControlButton type="mute" isOn={state.muted} onPress={engine.toggleMute} />
            <CallControlButton type="phone" isOn={false} onPress={engine.hangUp} disable={state.connecting} />
            <CallControlButton type="volume" isOn={state.speaker} onPress={engine.toggleSpeaker} />
          </View>
        </View>
        {state.loading ? (
          <View style={styles.loading} testID="call-loading">
            <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
            <ActivityIndicator size="large" color="#ffffff" />
          </View>
        ) : null}
        {inviting ? (
          <SelectUsersForCallModal
            isShowModal
            rid={rid}
            user={self}
            theme={theme}
            isInvite
            currentUserList={state.listed}
            addNewUser={engine.inviteUsers}
            hideModal={() => setInviting(false)}
          />
        ) : null}
      </View>
    </Modal>
  );
}

export default GroupCallView;

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated. The loading style is pinned to all four edges and so takes
 * no room from the column beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CALL_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  minimise: { width: 100, height: 40, justifyContent: 'center' },
  minimiseBar: { width: 30, height: 4, borderRadius: 2, backgroundColor: '#ffffff' },
  invite: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  participants: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controls: { height: CONTROLS_HEIGHT, alignItems: 'center', justifyContent: 'space-evenly' },
  time: { color: '#ffffff', fontSize: 18 },
  status: { color: '#ffffff', fontSize: 16, textAlign: 'center', paddingHorizontal: 10 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: LOADING_COVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#ffffff', fontSize: 22, textAlign: 'center', marginBottom: 10 },
  directMute: { padding: 4 },
  directName: { height: NAME_HEIGHT, paddingHorizontal: 8 },
});

/**
 * The chats stack's route of the same name, which nothing opens: the live call screen is the overlay above
 * the inside screens, and a second one here would start a second engine on the same call.
 */
export function GroupCallRoute() {
  return <View style={styles.screen} testID="group-call-route" />;
}
