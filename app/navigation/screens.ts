import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';
import type React from 'react';

import RoomView from '../room/RoomView';
import { ModalBlockView } from '../message/blocks/modal/ModalBlockView';
import type { ScreenName, ScreenNavigation, ScreenParamList } from '../ui/navigation/routes';
import type { ScreenProps } from '../ui/navigation/screenProps';
import type { ThemeName } from '../ui/theme';
import AdminPanelView from '../views/adminPanel/AdminPanelView';
import { AttachmentView } from '../views/attachment/AttachmentView';
import AuthenticationWebView from '../views/authenticationWebView/AuthenticationWebView';
import { AutoTranslateView } from '../views/autoTranslate/AutoTranslateView';
import { CreateChannelView } from '../views/createChannel/CreateChannelView';
import { CreateDiscussionView } from '../views/createDiscussion/CreateDiscussionView';
import { DirectoryView } from '../views/directory/DirectoryView';
import { FeedbackView } from '../views/feedback/FeedbackView';
import ForgotPasswordView from '../views/forgotPassword/ForgotPasswordView';
import { ForwardView } from '../views/forward/ForwardView';
import { NotificationBanner } from '../views/inAppNotification/NotificationBanner';
import { InviteUsersEditView } from '../views/inviteUsers/InviteUsersEditView';
import { InviteUsersView } from '../views/inviteUsers/InviteUsersView';
import LegalView from '../views/legal/LegalView';
import { ForwardLivechatView } from '../views/livechat/ForwardLivechatView';
import { LivechatEditView } from '../views/livechat/LivechatEditView';
import { VisitorNavigationView } from '../views/livechat/VisitorNavigationView';
import { ChangePasscodeModal } from '../views/lock/ChangePasscodeModal';
import { LocalAuthenticationModal } from '../views/lock/LocalAuthenticationModal';
import LoginView from '../views/login/LoginView';
import { MarkdownTableView } from '../views/markdownTable/MarkdownTableView';
import { MessagesView } from '../views/messages/MessagesView';
import { NewMessageView } from '../views/newMessage/NewMessageView';
import NewServerView from '../views/newServer/NewServerView';
import { NotificationPrefView } from '../views/notificationPrefs/NotificationPrefView';
import OnboardingView from '../views/onboarding/OnboardingView';
import { PickerView } from '../views/picker/PickerView';
import { ChangeProfileView } from '../views/profile/ChangeProfileView';
import { ProfileView } from '../views/profile/ProfileView';
import { ReadReceiptsView } from '../views/readReceipts/ReadReceiptsView';
import RegisterView from '../views/register/RegisterView';
import { RenameGroupChatView } from '../views/renameGroupChat/RenameGroupChatView';
import { RoomActionsView } from '../views/roomActions/RoomActionsView';
import { RoomInfoView } from '../views/roomInfo/RoomInfoView';
import { RoomInfoEditView } from '../views/roomInfoEdit/RoomInfoEditView';
import { RoomMembersView } from '../views/roomMembers/RoomMembersView';
import { RoomsListView } from '../views/roomsList/RoomsListView';
import { ScreenLockConfigView } from '../views/screenLock/ScreenLockConfigView';
import { SearchMessagesView } from '../views/searchMessages/SearchMessagesView';
import { SelectedUsersView } from '../views/selectedUsers/SelectedUsersView';
import { SelectTextView } from '../views/selectText/SelectTextView';
import SetUsernameView from '../views/setUsername/SetUsernameView';
import { DefaultBrowserView } from '../views/settings/DefaultBrowserView';
import { LanguageView } from '../views/settings/LanguageView';
import { SettingsView } from '../views/settings/SettingsView';
import { ThemeView } from '../views/settings/ThemeView';
import { SidebarView } from '../views/sidebar/SidebarView';
import { StatusView } from '../views/status/StatusView';
import { StorageView } from '../views/storage/StorageView';
import { ThreadMessagesView } from '../views/threadMessages/ThreadMessagesView';
import { TwoFactorModal } from '../views/twoFactor/TwoFactorModal';
import WorkspaceView from '../views/workspace/WorkspaceView';

/** What a screen is drawn with: React Navigation's navigation and route, and the root's screen properties. */
export type ScreenComponentProps<S extends ScreenName> = ScreenProps & {
  navigation: ScreenNavigation<S>;
  route: RouteProp<ScreenParamList, S>;
};

// A route whose screen is missing here is left out of its stack, and its stack when it has no screen at all.
type ScreenMap = { [S in ScreenName]?: React.ComponentType<ScreenComponentProps<S>> };

export const SCREENS: ScreenMap = {
  OnboardingView,
  NewServerView,
  WorkspaceView,
  LoginView,
  ForgotPasswordView,
  RegisterView,
  LegalView,
  AuthenticationWebView,
  SetUsernameView,
  RoomsListView,
  RoomActionsView,
  RoomInfoView,
  RoomInfoEditView,
  RoomMembersView,
  SearchMessagesView,
  SelectedUsersView,
  InviteUsersView,
  InviteUsersEditView,
  MessagesView,
  AutoTranslateView,
  DirectoryView,
  NotificationPrefView,
  VisitorNavigationView,
  ForwardLivechatView,
  LivechatEditView,
  PickerView,
  RenameGroupChatView,
  SelectTextView,
  RoomView,
  ThreadMessagesView,
  ForwardView,
  MarkdownTableView,
  ReadReceiptsView,
  ProfileView,
  ChangeProfileView,
  SettingsView,
  StorageView,
  LanguageView,
  FeedbackView,
  ThemeView,
  DefaultBrowserView,
  ScreenLockConfigView,
  AdminPanelView,
  NewMessageView,
  SelectedUsersViewCreateChannel: SelectedUsersView,
  CreateChannelView,
  AttachmentView,
  ModalBlockView,
  StatusView,
  CreateDiscussionView,
};

/** Drawn over or beside the navigators rather than as a route. */
interface OverlayMap {
  SidebarView?: React.ComponentType<DrawerContentComponentProps>;
  NotificationBanner?: React.ComponentType;
  IncomingCallView?: React.ComponentType;
  GroupCallView?: React.ComponentType;
  CallChatHead?: React.ComponentType<{ theme: ThemeName }>;
  TwoFactorModal?: React.ComponentType;
  LocalAuthenticationModal?: React.ComponentType;
  ChangePasscodeModal?: React.ComponentType;
}

export const OVERLAYS: OverlayMap = {
  SidebarView,
  NotificationBanner,
  TwoFactorModal,
  LocalAuthenticationModal,
  ChangePasscodeModal,
};

export function screenOf<S extends ScreenName>(name: S): ScreenMap[S] {
  return SCREENS[name];
}

export function hasScreen(name: string): boolean {
  return name in SCREENS;
}
