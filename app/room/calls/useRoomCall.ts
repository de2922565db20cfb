import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { joinRoom, showCallScreen } from '../../actions/calls';
import type { LoginUser } from '../../actions/login';
import { CALL_ENDED, CALL_STARTED } from '../../api/calls';
import type { ServerRecord } from '../../database/methods/normalize';
import { useDatabases } from '../../ui/data/databases';
import { observeMessage } from '../../database/queries/messages';
import type { Database } from '@nozbe/watermelondb';
import type { Message } from '../../database/models';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { noCallRuns, roomCallApi, runningCall, type RoomCallApi } from './callApi';
import { joinParticipants } from '../../calls';
import { busyElsewhere, callRoomOf, inThisCall, meetingOf } from './participants';
import { alertOnce, callScreenAction, startVoiceCall } from './startCall';

/** After a call ends or a call message arrives, the server is asked again once it has had time to settle. */
export const CALL_REFRESH_MS = 2000;

const OBSERVED_COLUMNS = ['t', 'ts', 'msg', 'meeting', 'edited_by'];

export interface RoomCallOptions {
  rid: string;
  t: string;
  user: LoginUser;
  /** The room's record: its member names and name tell a direct room with oneself. */
  room: unknown;
  api?: RoomCallApi;
}

export interface RoomCall {
  /** The stored message of the call running in the room, while the banner shows. */
  callMsg: Message | undefined;
  /** The gateway room of that call. */
  callRoom: string | undefined;
  isGotTheCall: boolean;
  /** The banner shows: a call runs in the room and the user is not in it. */
  showsBanner: boolean;
  inCallAction: boolean;
  isShowSelectCallUser: boolean;
  createTheCall(): Promise<void>;
  showSelectUser(flag: boolean): void;
  callJitsi(message: { id?: string } | undefined): Promise<void>;
  getCallInfo(): Promise<void>;
}

/** The room's side of calls: its banner of a running call, the join from it, and starting a call. */
export function useRoomCall({ rid, t, user, room, api = roomCallApi }: RoomCallOptions): RoomCall {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const databases = useDatabases();
  const call = useAppSelector((state: RootState) => state.call);
  const [banner, setBanner] = useState<{ message?: Message; shown: boolean; revision: number }>({
    shown: false,
    revision: 0,
  });
  const [inCallAction, setInCallAction] = useState(false);
  const [isShowSelectCallUser, setShowSelectCallUser] = useState(false);
  const held = useRef<Message | undefined>(undefined);
  const shown = useRef(false);
  const observation = useRef<{ unsubscribe(): void } | undefined>(undefined);
  // A newer refresh makes the answers of older ones stale.
  const generation = useRef(0);
  const mounted = useRef(true);

  const hide = useCallback(() => {
    observation.current?.unsubscribe();
    observation.current = undefined;
    shown.current = false;
    setBanner(current => (current.shown ? { ...current, shown: false } : current));
  }, []);

  const observe = useCallback(
    (id: string, db: Database) => {
      observation.current?.unsubscribe();
      const subscription = observeMessage(db, id, OBSERVED_COLUMNS).subscribe(([record]) => {
        if (!record || !mounted.current) return;
        if (record.t === CALL_STARTED) {
          held.current = record;
          shown.current = true;
          setBanner(current => ({ message: record, shown: true, revision: current.revision + 1 }));
        } else if (record.t === CALL_ENDED) {
          subscription.unsubscribe();
          if (observation.current === subscription) hide();
        }
      });
      observation.current = subscription;
    },
    [hide],
  );

  const refresh = useCallback(async () => {
    const run = ++generation.current;
    // The room's server is the one selected when asked: its answer is kept there, whatever is selected by then.
    const database = databases?.active;
    const answer = await api.getJanusCallInfo(rid);
    if (run !== generation.current || !mounted.current) return answer;
    const message = runningCall(answer);
    const id =
      message && database
        ? await api.storageMessage(message as unknown as ServerRecord, rid, user.id, database)
        : undefined;
    if (run !== generation.current || !mounted.current) return answer;
    if (id && database) observe(id, database);
    else hide();
    return answer;
  }, [api, databases, hide, observe, rid, user.id]);

  const getCallInfo = useCallback(async () => {
    try {
      await refresh();
    } catch (error) {
      log(error);
      if (mounted.current) hide();
    }
  }, [hide, refresh]);

  useEffect(() => {
    mounted.current = true;
    // Asked after the first drawing, which shows no banner.
    void Promise.resolve().then(getCallInfo);
    return () => {
      mounted.current = false;
      observation.current?.unsubscribe();
    };
  }, [getCallInfo]);

  // One wait at a time: a newer reason to ask again replaces the one pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const previousCommand = useRef(call.command);
  useEffect(() => {
    const endedNow = previousCommand.current !== 'NONE' && call.command === 'NONE';
    previousCommand.current = call.command;
    if ((!banner.shown && call.toRid === rid) || endedNow) {
      const before = held.current;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        void (async () => {
          try {
            const answer = await refresh();
            // Only the server's own word that no call runs ends the one the screen knew: a failed question
            // would otherwise end a running call for everyone in it.
            if (before && mounted.current && !shown.current && noCallRuns(answer))
              await api.updateEndCall(before.id);
          } catch (error) {
            log(error);
          }
        })();
      }, CALL_REFRESH_MS);
    } else if (call.toRid === rid && !call.isShow && call.command !== 'NONE')
      void Promise.resolve().then(getCallInfo);
  }, [api, banner.shown, call.command, call.isShow, call.toRid, getCallInfo, refresh, rid]);

  // The app came forward with the data of a tapped call notification (iOS only emits it).
  useEffect(() => {
    const onCheckCall = () => {
      if (store.getState().call.rid) return;
      void api
        .getJanusCallInfo(rid)
        .then(answer => {
          if (runningCall(answer)) return getCallInfo();
          return undefined;
        })
        .catch(log);
    };
    EventEmitter.addEventListener('checkCall', onCheckCall);
    return () => EventEmitter.removeListener('checkCall', onCheckCall);
  }, [api, getCallInfo, rid, store]);

  const showSelectUser = useCallback((flag: boolean) => setShowSelectCallUser(flag), []);

  const createTheCall = useCallback(async () => {
    if (store.getState().call.command === 'NONE') setInCallAction(true);
    try {
      await startVoiceCall(
        { rid, t, user, room: callRoomOf(room) },
        {
          api,
          getCall: () => store.getState().call,
          dispatch,
          showSelectUser: flag => {
            setShowSelectCallUser(flag);
            setInCallAction(false);
          },
          gotoCallScreen: data => {
            dispatch(callScreenAction(data));
            setInCallAction(false);
          },
        },
      );
    } catch (error) {
      log(error);
    } finally {
      // The steps may stop with only an alert, or with none: the spinner never outlives them.
      if (mounted.current) setInCallAction(false);
    }
  }, [api, dispatch, rid, room, store, t, user]);

  const callJitsi = useCallback(
    async (message: { id?: string } | undefined) => {
      try {
        const running = runningCall(await api.getJanusCallInfo(rid));
        if (!mounted.current) return;
        if (!running) {
          alertOnce('call_ended_no_join_title', 'call_ended_by_other_user');
          hide();
          return;
        }
        const meeting = meetingOf(running.meeting);
        if (!meeting) {
          alertOnce('Voice_call_connection_title', 'Voice_call_connection_content');
          return;
        }
        const current = user;
        // Its own alert has been shown when the server cannot say.
        const already = await api.checkUserInCall(message?.id ?? running._id, current).catch(() => null);
        if (already === null || !mounted.current) return;
        const state = store.getState().call;
        if (already && meeting.room !== state.token) {
          alertOnce('call_message', 'user_already_in_call');
          return;
        }
        if (inThisCall(state, meeting.room)) {
          dispatch(showCallScreen());
          return;
        }
        if (busyElsewhere(state)) {
          alertOnce('You_are_being_in_another_call');
          return;
        }
        dispatch(
          joinRoom({
            userList: joinParticipants(current, meeting.userList),
            rid,
            isGroup: meeting.type === 'group',
            token: meeting.room,
            user: { ...current },
            msgId: running._id,
          }),
        );
      } catch (error) {
        log(error);
      }
    },
    [api, dispatch, hide, rid, store, user],
  );

  const callMsg = banner.shown ? banner.message : undefined;
  const callRoom = callMsg ? meetingOf(callMsg.meeting)?.room : undefined;
  return {
    callMsg,
    callRoom,
    isGotTheCall: banner.shown,
    showsBanner: banner.shown && !inThisCall(call, callRoom),
    inCallAction,
    isShowSelectCallUser,
    createTheCall,
    showSelectUser,
    callJitsi,
    getCallInfo,
  };
}
