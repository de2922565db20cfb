import { all, call, delay, put, select } from 'redux-saga/effects';

import I18n from '../../i18n';
import { getRoomTitle } from '../../api/roomHelpers';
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
import { takeLatestIsolated } from '../flows/isolate';
import { serverApi } from '../flows/serverApi';
import { confirmLink } from './confirm';

export const INVITE_OPEN_DELAY_MS = 1000;

interface InviteApi {
  validateInviteToken(token: string): Promise<any>;
  useInviteToken(token: string): Promise<any>;
  findOrCreateInvite(request: { rid: string; days: number; maxUses: number }): Promise<any>;
}

const api = () => serverApi() as unknown as InviteApi;

// A two-factor prompt that the user closed turns the refused call into an empty answer: not a bad token.
const isCancelledPrompt = (answer: unknown) =>
  !!answer && typeof answer === 'object' && Object.keys(answer as object).length === 0;

function* useInvite({ token }: { type: string; token: string }): Generator<any, void, any> {
  try {
    const server: string = yield select((state: any) => state.server?.server ?? '');
    // Joining a room is done for the user only once they agreed to it.
    const agreed: boolean = yield call(confirmLink, I18n.t('Invite_Link'), server, I18n.t('Join'));
    if (!agreed) {
      yield put(inviteLinksClear());
      return;
    }
    const validation = yield call([api(), api().validateInviteToken], token);
    if (isCancelledPrompt(validation)) {
      yield put(inviteLinksClear());
      return;
    }
    if (validation?.valid !== true) {
      yield put(inviteLinksFailure());
      return;
    }
    const result = yield call([api(), api().useInviteToken], token);
    if (isCancelledPrompt(result)) {
      yield put(inviteLinksClear());
      return;
    }
    if (!result?.success) {
      yield put(inviteLinksFailure());
      return;
    }
    const room = result.room;
    if (room?.rid) {
      yield delay(INVITE_OPEN_DELAY_MS);
      Navigation.navigate('RoomsListView');
      Navigation.navigate('RoomView', { rid: room.rid, name: getRoomTitle(room), t: room.t });
    }
    yield put(inviteLinksSuccess());
  } catch (error) {
    yield put(inviteLinksFailure());
    log(error);
  }
}

function* reportFailure(): Generator<any, void, any> {
  showErrorAlert(I18n.t('Invalid_or_expired_invite_token'), I18n.t('Oops'));
}

function reportCreationRefused(): void {
  showErrorAlert(
    I18n.t('There_was_an_error_while_action', { action: I18n.t('creating_invite') }),
    I18n.t('Oops'),
  );
}

function* createInvite({ rid }: { type: string; rid: string }): Generator<any, void, any> {
  try {
    const { days, maxUses } = yield select((state: any) => state.inviteLinks);
    const answer = yield call([api(), api().findOrCreateInvite], { rid, days, maxUses });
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

export default function* inviteLinks(): Generator<any, void, any> {
  yield all([
    takeLatestIsolated(INVITE_LINKS.REQUEST, useInvite as any),
    takeLatestIsolated(INVITE_LINKS.FAILURE, reportFailure as any),
    takeLatestIsolated(INVITE_LINKS.CREATE, createInvite as any),
  ]);
}
