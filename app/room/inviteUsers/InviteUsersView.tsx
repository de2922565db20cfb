/*
 * Shows a room's invite link with a sentence on when it expires, and offers to share the link or
 * open the edit screen. Opening the screen dispatches a create request, and the result is read
 * from the store, so the field and the sentence fill in on a later render. Leaving the screen
 * dispatches a clear. Sharing needs only the url and falls back to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useEffect } from 'react';
import { ScrollView, Share, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { inviteLinksClear, inviteLinksCreate } from '../../actions/inviteLinks';
import type { RootState } from '../../store/reducers';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import I18n from '../../i18n';
import { FormButton, FormTextInput, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { Markdown } from '../../ui/markdown';
import { themes, useTheme } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import { inviteExpiryText, type Invite } from './inviteText';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

type Navigator = NavigationOf<'InviteUsersView', 'navigate' | 'setOptions'>;

/**
 * Failures of the share sheet and of the clipboard are both caught inside, which is why the button
 * can call this without awaiting it. A press before the link has arrived passes an empty url and
 * does nothing.
 */
export async function shareInviteLink(url: string | undefined): Promise<void> {
  if (!url) return;
  try {
    await Share.share({ message: url });
  } catch (error) {
    // A browser without a share sheet refuses: the link goes to the clipboard instead.
    if ((error as Error)?.name === 'AbortError') return;
    // Reached for failures other than AbortError, the name the web share call uses when the user
    // closes the sheet; a cancelled share must not overwrite the clipboard.
    try {
      await Clipboard.setStringAsync(url);
      // Emitted only after the copy has resolved, so a failed copy is logged and not announced as
      // done.
      EventEmitter.emit(LISTENER, { message: I18n.t('Copied_to_clipboard') });
    } catch (failure) {
      log(failure);
    }
  }
}

export function InviteUsersView({
  navigation,
  route,
}: {
  navigation: Navigator;
  route: RouteOf<'InviteUsersView'>;
}): React.JSX.Element {
  const rid = route.params?.rid;
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const invite = useAppSelector((state: RootState) => state.inviteLinks.invite) as Invite;
  const dateFormat = useAppSelector((state: RootState) => state.settings?.Message_TimeAndDateFormat);

  useScreenTitle(navigation, I18n.t('Invite_users'));

  // The cleanup runs on unmount and also when rid changes, where the clear is dispatched before
  // the create for the next room. Without a rid no link is requested, but the clear still runs.
  useEffect(() => {
    if (rid) dispatch(inviteLinksCreate(rid));
    return () => {
      dispatch(inviteLinksClear());
    };
  }, [dispatch, rid]);

  // The cast to Invite above checks nothing at run time, so the type is tested here; a missing or
  // non-string url becomes an empty field.
  const url = typeof invite?.url === 'string' ? invite.url : '';
  const sentence = inviteExpiryText(invite ?? {}, typeof dateFormat === 'string' ? dateFormat : undefined);

  return (
    <ScrollView
      style={{ backgroundColor: colors.backgroundColor }}
      contentContainerStyle={styles.content}
      testID="invite-users-view"
    >
      <StatusBar />
      <FormTextInput
        label={I18n.t('Invite_Link')}
        value={url}
        editable={false}
        testID="invite-users-link"
        theme={theme}
      />
      {sentence ? (
        <View testID="invite-users-expiry">
          <Markdown msg={sentence} theme={theme} />
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
      <FormButton
        title={I18n.t('Share_Link')}
        type="primary"
        onPress={() => void shareInviteLink(url)}
        testID="invite-users-share"
        theme={theme}
      />
      <FormButton
        title={I18n.t('Edit_Invite')}
        type="secondary"
        onPress={() => navigation.navigate('InviteUsersEditView', { rid })}
        testID="invite-users-edit"
        theme={theme}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  divider: { width: '100%', height: StyleSheet.hairlineWidth, marginVertical: 20 },
});
