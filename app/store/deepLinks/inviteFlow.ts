import type { SagaIterator } from 'redux-saga';
import { all, call, delay, put, select } from 'redux-saga/effects';

import I18n from '../../i18n';
import { getRoomTitle, type RoomTitleOptions } from '../../api/roomHelpers';
import type { ActionOf } from '../../actions/action';
import { INVITE_LINKS } from '../../actions/actionsTypes';
import {
  inviteLinksClear,
  inviteLinksFailure,
  inviteLinksSetInvite,
  inviteLinksSuccess,
} from '../../actions/inviteLinks';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import type { RootState } from '../reducers';
import { takeLatestIsolated } from '../flows/isolate';
import ServerApi from '../../api';
import { roomTitleOptionsOf } from '../roomNames';
import { confirmLink } from './confirm';

export const INVITE_OPEN_DELAY_MS = 1000;

interface InviteAnswer {
  valid?: boolean;
  success?: boolean;
  room?: { rid?: string; t?: string; name?: string; fname?: string };
}

interface InviteApi {
  validateInviteToken(token: string): Promise<InviteAnswer | undefined>;
  useInviteToken(token: string): Promise<InviteAnswer | undefined>;
  findOrCreateInvite(request: {
    rid: string;
    days: number;
    maxUses: number;
  }): Promise<(InviteAnswer & Record<string, unknown>) | undefined>;
}

const api = () => ServerApi as unknown as InviteApi;

// A two-factor prompt that the user closed turns the refused call into an empty answer: not a bad token.
const isCancelledPrompt = (answer: unknown) =>
  !!answer && typeof answer === 'object' && Object.keys(answer as object).length === 0;

function* useInvite({ token }: ActionOf<typeof INVITE_LINKS.REQUEST>): SagaIterator {
  try {
    const server: string = yield select((state: RootState) => state.server?.server ?? '');
    // Joining a room is done for the user only once they agreed to it.
    const agreed: boolean = yield call(confirmLink, I18n.t('Invite_Link'), server, I18n.t('Join'));
    if (!agreed) {
      yield put(inviteLinksClear());
      return;
    }
    const validation: InviteAnswer | undefined = yield call([api(), api().validateInviteToken], token);
    if (isCancelledPrompt(validation)) {
      yield put(inviteLinksClear());
      return;
    }
    if (validation?.valid !== true) {
      yield put(inviteLinksFailure());
      return;
    }
    const result: InviteAnswer | undefined = yield call([api(), api().useInviteToken], token);
    if (isCancelledPrompt(result)) {
      yield put(inviteLinksClear());
      return;
    }
    if (!result?.success) {
      yield put(inviteLinksFailure());
      return;
    }
    const room = result.room;
    // The answer names the joined room with its type; without both there is no room screen to open.
    if (room?.rid && room.t) {
      yield delay(INVITE_OPEN_DELAY_MS);
      const titleOptions: RoomTitleOptions = yield select(roomTitleOptionsOf);
      Navigation.navigate('RoomsListView');
      Navigation.navigate('RoomView', { rid: room.rid, name: getRoomTitle(room, titleOptions), t: room.t });
    }
    yield put(inviteLinksSuccess());
  } catch (error) {
    yield put(inviteLinksFailure());
    log(error);
  }
}

function* reportFailure(): SagaIterator {
  showErrorAlert(I18n.t('Invalid_or_expired_invite_token'), I18n.t('Oops'));
}

function reportCreationRefused(): void {
  showErrorAlert(
    I18n.t('There_was_an_error_while_action', { action: I18n.t('creating_invite') }),
    I18n.t('Oops'),
  );
}

function* createInvite({ rid }: ActionOf<typeof INVITE_LINKS.CREATE>): SagaIterator {
  try {
    const { days, maxUses }: RootState['inviteLinks'] = yield select((state: RootState) => state.inviteLinks);
    const answer: (InviteAnswer & Record<string, unknown>) | undefined = yield call(
      [api(), api().findOrCreateInvite],
      { rid, days, maxUses },
    );
    if (isCancelledPrompt(answer)) return;
    if (!answer?.success) {
      reportCreationRefused();
      return;
    }
    yield put(inviteLinksSetInvite(answer));
  } catch (error) {
    // The transport throws the server's refusal as its answer: that is a refusal, not a lost request.
    if ((error as { data?: { success?: unknown } })?.data?.success === false) reportCreationRefused();
    else log(error);
  }
}

export default function* inviteLinks(): SagaIterator {
  yield all([
    takeLatestIsolated(INVITE_LINKS.REQUEST, useInvite),
    takeLatestIsolated(INVITE_LINKS.FAILURE, reportFailure),
    takeLatestIsolated(INVITE_LINKS.CREATE, createInvite),
  ]);
}
