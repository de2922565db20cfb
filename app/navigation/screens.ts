import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';
import React from 'react';

import { CallChatHead } from '../calls/CallChatHead';
import { lazyCallScreens } from './callScreens';
import type { ScreenName, ScreenNavigation, ScreenParamList } from '../ui/navigation/routes';
import { lazyScreen } from './lazyScreen';
import { loadMarkdownParser } from '../ui/markdown/parser';
import { roomRoute } from './roomRoute';
import type { ScreenProps } from '../ui/navigation/screenProps';
import type { ThemeName } from '../ui/theme';
import { ChangePasscodeModal } from '../ui/lock/ChangePasscodeModal';
import { LocalAuthenticationModal } from '../ui/lock/LocalAuthenticationModal';
import type { TwoFactorHost } from '../api/twoFactorPrompt';
import type { LockHosts } from '../store/lock/localAuthenticate';
import { NewServerView, OnboardingView, TwoFactorModal, WorkspaceView } from '../gettingIn';
import { loadForwardLivechatView, loadLivechatEditView, loadVisitorNavigationView } from '../omnichannel';
import { NotificationBanner, RoomsListView, type NavSource } from '../roomsList';
import { ProfileView, SidebarView } from '../settings';

// The demonstration callers exist only in a build with the demo setting on. The setting is read here as written
// so that the build folds the test and an app build holds no chunk of theirs, nor the code they share.
function demoScreens(): Pick<ScreenMap, 'LoginCallView' | 'CallView' | 'ExampleView' | 'MinesExampleView'> {
  return process.env.EXPO_PUBLIC_DEMO_CALLS === '1'
    ? {
        LoginCallView: lazyScreen(() => import('../calls/demo/p2p/LoginCallView').then(m => m.LoginCallView)),
        CallView: lazyScreen(() => import('../calls/demo/p2p/CallView').then(m => m.CallView)),
        ExampleView: lazyScreen(() => import('../calls/demo/room/ExampleView').then(m => m.ExampleView)),
        MinesExampleView: lazyScreen(() =>
          import('../calls/demo/room/MinesExampleView').then(m => m.MinesExampleView),
        ),
      }
    : {};
}

// Screens past the first ones arrive in chunks of their own (see lazyScreen); those that draw messages share one
// with the call screens.
// The room is one of them: fetched with the first script, a thread opened again right after Back from it
// took no press.
// They draw markdown from their first frame: the parser, which the browser fetches apart, comes with them.
const loadRoomScreens = () =>
  Promise.all([import('./roomScreens'), loadMarkdownParser()]).then(([screens]) => screens);
const RoomView = roomRoute(lazyScreen(() => loadRoomScreens().then(m => m.RoomView)));
/** The message row that draws the rooms list search's found messages, with the room screens' chunk. */
export const FoundMessageBody = React.lazy(() =>
  loadRoomScreens().then(m => ({ default: m.MessageContainer })),
);
const ModalBlockView = lazyScreen(() => loadRoomScreens().then(m => m.ModalBlockView));
const ThreadMessagesView = lazyScreen(() => loadRoomScreens().then(m => m.ThreadMessagesView));
const RoomActionsView = lazyScreen(() => loadRoomScreens().then(m => m.RoomActionsView));
const RoomInfoView = lazyScreen(() => loadRoomScreens().then(m => m.RoomInfoView));
const MessagesView = lazyScreen(() => loadRoomScreens().then(m => m.MessagesView));
const SearchMessagesView = lazyScreen(() => loadRoomScreens().then(m => m.SearchMessagesView));
const MarkdownTableView = lazyScreen(() => loadRoomScreens().then(m => m.MarkdownTableView));
const { GroupCallRoute, GroupCallOverlay, IncomingCallOverlay } = lazyCallScreens(loadRoomScreens);
const AdminPanelView = lazyScreen(() => import('../settings/adminPanel/AdminPanelView').then(m => m.default));
const AttachmentView = lazyScreen(() =>
  import('../room/attachment/AttachmentView').then(m => m.AttachmentView),
);
const AuthenticationWebView = lazyScreen(() =>
  import('../gettingIn/authenticationWebView/AuthenticationWebView').then(m => m.default),
);
const AutoTranslateView = lazyScreen(() =>
  import('../room/autoTranslate/AutoTranslateView').then(m => m.AutoTranslateView),
);
const CreateChannelView = lazyScreen(() =>
  import('../roomsList/createChannel/CreateChannelView').then(m => m.CreateChannelView),
);
const CreateDiscussionView = lazyScreen(() =>
  import('../roomsList/createDiscussion/CreateDiscussionView').then(m => m.CreateDiscussionView),
);
const DirectoryView = lazyScreen(() =>
  import('../roomsList/directory/DirectoryView').then(m => m.DirectoryView),
);
const FeedbackView = lazyScreen(() => import('../settings/feedback/FeedbackView').then(m => m.FeedbackView));
const ForgotPasswordView = lazyScreen(() =>
  import('../gettingIn/forgotPassword/ForgotPasswordView').then(m => m.default),
);
const ForwardView = lazyScreen(() => import('../room/forward/ForwardView').then(m => m.ForwardView));
const InviteUsersEditView = lazyScreen(() =>
  import('../room/inviteUsers/InviteUsersEditView').then(m => m.InviteUsersEditView),
);
const InviteUsersView = lazyScreen(() => loadRoomScreens().then(m => m.InviteUsersView));
// Not a first screen: a new visitor sees the server address first, and the login form after connecting.
const LoginView = lazyScreen(() => import('../gettingIn/login/LoginView').then(m => m.default));
const LegalView = lazyScreen(() => import('../gettingIn/legal/LegalView').then(m => m.default));
const ForwardLivechatView = lazyScreen(loadForwardLivechatView);
const LivechatEditView = lazyScreen(loadLivechatEditView);
const VisitorNavigationView = lazyScreen(loadVisitorNavigationView);
const NewMessageView = lazyScreen(() =>
  import('../roomsList/newMessage/NewMessageView').then(m => m.NewMessageView),
);
const NotificationPrefView = lazyScreen(() =>
  import('../room/notificationPrefs/NotificationPrefView').then(m => m.NotificationPrefView),
);
const PickerView = lazyScreen(() => import('../room/picker/PickerView').then(m => m.PickerView));
const ChangeProfileView = lazyScreen(() =>
  import('../settings/profile/ChangeProfileView').then(m => m.ChangeProfileView),
);
const ReadReceiptsView = lazyScreen(() =>
  import('../room/readReceipts/ReadReceiptsView').then(m => m.ReadReceiptsView),
);
const RegisterView = lazyScreen(() => import('../gettingIn/register/RegisterView').then(m => m.default));
const RenameGroupChatView = lazyScreen(() =>
  import('../room/renameGroupChat/RenameGroupChatView').then(m => m.RenameGroupChatView),
);
const RoomInfoEditView = lazyScreen(() =>
  import('../room/roomInfoEdit/RoomInfoEditView').then(m => m.RoomInfoEditView),
);
const RoomMembersView = lazyScreen(() =>
  import('../room/roomMembers/RoomMembersView').then(m => m.RoomMembersView),
);
const ScreenLockConfigView = lazyScreen(() =>
  import('../settings/screenLock/ScreenLockConfigView').then(m => m.ScreenLockConfigView),
);
const SelectedUsersView = lazyScreen(() =>
  import('../roomsList/selectedUsers/SelectedUsersView').then(m => m.SelectedUsersView),
);
const SelectTextView = lazyScreen(() =>
  import('../room/selectText/SelectTextView').then(m => m.SelectTextView),
);
const SetUsernameView = lazyScreen(() =>
  import('../gettingIn/setUsername/SetUsernameView').then(m => m.default),
);
const DefaultBrowserView = lazyScreen(() =>
  import('../settings/DefaultBrowserView').then(m => m.DefaultBrowserView),
);
const LanguageView = lazyScreen(() => import('../settings/LanguageView').then(m => m.LanguageView));
const SettingsView = lazyScreen(() => import('../settings/SettingsView').then(m => m.SettingsView));
const ThemeView = lazyScreen(() => import('../settings/ThemeView').then(m => m.ThemeView));
const StatusView = lazyScreen(() => import('../settings/status/StatusView').then(m => m.StatusView));
const StorageView = lazyScreen(() => import('../settings/storage/StorageView').then(m => m.StorageView));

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
  GroupCallView: GroupCallRoute,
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
  ...demoScreens(),
};

/** Drawn over or beside the navigators rather than as a route. */
interface OverlayMap {
  SidebarView?: React.ComponentType<DrawerContentComponentProps>;
  NotificationBanner?: React.ComponentType<{ source?: NavSource }>;
  IncomingCallView?: React.ComponentType;
  GroupCallView?: React.ComponentType;
  CallChatHead?: React.ComponentType<{ theme: ThemeName }>;
  TwoFactorModal?: React.ComponentType<{ host: TwoFactorHost }>;
  LocalAuthenticationModal?: React.ComponentType<{ host: LockHosts['unlock'] }>;
  ChangePasscodeModal?: React.ComponentType<{ host: LockHosts['changePasscode'] }>;
}

export const OVERLAYS: OverlayMap = {
  SidebarView,
  NotificationBanner,
  IncomingCallView: IncomingCallOverlay,
  GroupCallView: GroupCallOverlay,
  CallChatHead,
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

/** The outside road leads to the login screen: its code is read while the empty first screen waits. */
export function preloadRootScreens(root: string): void {
  if (root === 'OutsideStack') LoginView.preload().catch(() => undefined);
}
