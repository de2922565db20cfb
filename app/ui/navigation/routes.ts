/*
 * Describes the navigation tree purely in types: param lists per navigator, then types derived
 * from them for screens and for navigation by name. StackParamLists is the hub, since screen
 * names, their params and their navigation objects are all computed from it. ParentNavigation adds
 * the navigators around each stack. The share extension has parallel types outside that hub, and
 * the closing declaration hands the app's routes to the navigation library module.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type {
  AuthenticationWebViewParams,
  CreateDiscussionParams,
  ForwardedMessage,
  LivechatRoomParam,
  LivechatVisitor,
  MarkdownTableParams,
  MembersRoomParam,
  ModalData,
  NotificationPrefRoom,
  PickerParams,
  RoomActionsParams,
  RoomInfoParams,
  RoomViewParams,
  SelectedUsersParams,
  ServerRecordLike,
  ShareViewParams,
  ViewedAttachment,
} from './params';

// Every route of the app with the params its screen reads. A route whose screen takes none has `undefined`.

export type OutsideParamList = {
  OnboardingView: undefined;
  /**
   * The union with undefined lets a caller navigate here without a params argument; a route
   * without it, such as SelectTextView, requires one.
   */
  NewServerView: { server?: string; previousServer?: string | null } | undefined;
  WorkspaceView: undefined;
  LoginView: { title?: string } | undefined;
  ForgotPasswordView: { title?: string } | undefined;
  RegisterView: { title?: string } | undefined;
  LegalView: undefined;
};

/**
 * The param lists are type aliases because an interface lacks the implicit index signature that
 * React Navigation's ParamListBase constraint needs.
 */
export type AuthenticationWebViewParamList = {
  AuthenticationWebView: AuthenticationWebViewParams;
};

/**
 * NavigatorScreenParams describes a nested target. From the root, the login screen is OutsideStack
 * with screen OutsideStackInner, whose own params name the screen LoginView.
 */
export type OutsideStackParamList = {
  OutsideStackInner: NavigatorScreenParams<OutsideParamList> | undefined;
  AuthenticationWebViewStack: NavigatorScreenParams<AuthenticationWebViewParamList> | undefined;
};

/**
 * The id is optional even when params are given, so a screen using this has to handle a missing
 * room.
 */
type RoomRef = { rid?: string };

export type ChatsParamList = {
  RoomsListView: { searching?: boolean } | undefined;
  RoomActionsView: RoomActionsParams | undefined;
  RoomInfoView: RoomInfoParams | undefined;
  RoomInfoEditView: { rid?: string };
  RoomMembersView: { rid: string; room?: MembersRoomParam; t?: string };
  SearchMessagesView: { rid: string };
  SelectedUsersView: SelectedUsersParams | undefined;
  InviteUsersView: RoomRef | undefined;
  InviteUsersEditView: RoomRef | undefined;
  MessagesView: { rid: string; t: string; name: string; isSearch?: boolean };
  AutoTranslateView: { rid?: string; room?: { rid?: string; autoTranslateLanguage?: string } } | undefined;
  DirectoryView: undefined;
  NotificationPrefView: { rid: string; room?: NotificationPrefRoom };
  VisitorNavigationView: RoomRef | undefined;
  ForwardLivechatView: RoomRef | undefined;
  LivechatEditView: { rid?: string; room?: LivechatRoomParam; roomUser?: LivechatVisitor } | undefined;
  PickerView: PickerParams | undefined;
  RenameGroupChatView: RoomRef | undefined;
  SelectTextView: { message?: string | null };
  GroupCallView: undefined;
  LoginCallView: undefined;
  CallView: undefined;
  ExampleView: undefined;
  MinesExampleView: undefined;
  // Without params it returns to the room already open (the split layout's pane) or shows no room.
  RoomView: RoomViewParams | undefined;
  ThreadMessagesView: { rid: string; t: string };
  ForwardView:
    { message?: ForwardedMessage; msgId?: string; curRid?: string; attachment?: unknown } | undefined;
  /**
   * This key must equal TABLE_ROUTE in the markdown services, which openFullTable uses to get
   * here.
   */
  MarkdownTableView: MarkdownTableParams;
  ReadReceiptsView: { messageId: string };
};

export type ProfileParamList = {
  ProfileView: undefined;
  ChangeProfileView: { uriProfile?: string } | undefined;
};

export type SettingsParamList = {
  SettingsView: undefined;
  StorageView: undefined;
  LanguageView: undefined;
  FeedbackView: undefined;
  ThemeView: undefined;
  DefaultBrowserView: undefined;
  ScreenLockConfigView: undefined;
};

export type AdminPanelParamList = {
  AdminPanelView: undefined;
};

export type DrawerParamList = {
  ChatsStack: NavigatorScreenParams<ChatsParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileParamList> | undefined;
  SettingsStack: NavigatorScreenParams<SettingsParamList> | undefined;
  AdminPanelStack: NavigatorScreenParams<AdminPanelParamList> | undefined;
};

export type NewMessageParamList = {
  NewMessageView: undefined;
  /**
   * Takes the same params as SelectedUsersView but needs a name of its own, because the merged
   * types below are keyed by screen name alone.
   */
  SelectedUsersViewCreateChannel: SelectedUsersParams | undefined;
  CreateChannelView: undefined;
};

export type AttachmentParamList = {
  AttachmentView: { attachment: ViewedAttachment; msgId?: string; from?: string };
};

export type ModalBlockParamList = {
  ModalBlockView: { data: ModalData; submitting?: boolean };
};

export type StatusParamList = {
  StatusView: { submit?: () => void; close?: () => void } | undefined;
};

export type CreateDiscussionParamList = {
  CreateDiscussionView: CreateDiscussionParams | undefined;
};

/**
 * Main holds the drawer, and the other stacks are its siblings. A screen inside the drawer
 * therefore reaches them through its parent navigation, not through the drawer's own list.
 */
export type InsideStackParamList = {
  Main: NavigatorScreenParams<DrawerParamList> | undefined;
  NewMessageStack: NavigatorScreenParams<NewMessageParamList> | undefined;
  AttachmentStack: NavigatorScreenParams<AttachmentParamList> | undefined;
  ModalBlockStack: NavigatorScreenParams<ModalBlockParamList> | undefined;
  StatusStack: NavigatorScreenParams<StatusParamList> | undefined;
  CreateDiscussionStack: NavigatorScreenParams<CreateDiscussionParamList> | undefined;
};

export type SetUsernameParamList = {
  SetUsernameView: { title?: string } | undefined;
};

export type RootStackParamList = {
  OutsideStack: NavigatorScreenParams<OutsideStackParamList> | undefined;
  InsideStack: NavigatorScreenParams<InsideStackParamList> | undefined;
  AuthLoading: { text?: string } | undefined;
  SetUsernameStack: NavigatorScreenParams<SetUsernameParamList> | undefined;
};

// The share extension is a navigator tree of its own.
export type ShareOutsideParamList = { WithoutServersView: undefined };
export type ShareInsideParamList = {
  ShareListView:
    | {
        initSearch?: () => void;
        cancelSearch?: () => void;
        search?: (text: string) => void;
        searching?: boolean;
      }
    | undefined;
  ShareView: ShareViewParams | undefined;
  SelectServerView: { servers?: ServerRecordLike[] } | undefined;
};
/**
 * OutsideStack and InsideStack repeat names from RootStackParamList but hold other screens.
 * Merging the two trees would intersect unrelated params under one key.
 */
export type ShareRootParamList = {
  AuthLoading: { text?: string } | undefined;
  OutsideStack: NavigatorScreenParams<ShareOutsideParamList> | undefined;
  InsideStack: NavigatorScreenParams<ShareInsideParamList> | undefined;
};

// The stacks whose screens the app draws, each with the param list of its screens.
export type StackParamLists = {
  /**
   * A stack has to be listed here before its screens count as a ScreenName. The key must also
   * match the route name in the enclosing navigator's list, and ParentNavigation has to place it
   * correctly.
   */
  OutsideStackInner: OutsideParamList;
  AuthenticationWebViewStack: AuthenticationWebViewParamList;
  ChatsStack: ChatsParamList;
  ProfileStack: ProfileParamList;
  SettingsStack: SettingsParamList;
  AdminPanelStack: AdminPanelParamList;
  NewMessageStack: NewMessageParamList;
  AttachmentStack: AttachmentParamList;
  ModalBlockStack: ModalBlockParamList;
  StatusStack: StatusParamList;
  CreateDiscussionStack: CreateDiscussionParamList;
  SetUsernameStack: SetUsernameParamList;
};
export type StackName = keyof StackParamLists;

/**
 * The first conditional turns each union member into a function taking that member. Inferring one
 * parameter type that fits all those functions yields the intersection, so { A: 1 } | { B: 2 }
 * becomes { A: 1 } & { B: 2 }.
 */
type UnionToIntersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

/** Every screen by its own name, with its params: screen names are unique across the app's stacks. */
export type ScreenParamList = UnionToIntersection<StackParamLists[StackName]>;
/**
 * On the plain union of lists, keyof would keep only names shared by all stacks, which is none;
 * the intersection keeps every name.
 */
export type ScreenName = keyof ScreenParamList;

/** What the app navigates to by name: a screen, a stack or a root, reached wherever it sits in the tree. */
export type AppRouteParams = ScreenParamList & {
  /**
   * Stacks and roots take no params when reached by name. AuthLoading is excluded because
   * intersecting its params with undefined would leave only undefined and lose the text. Main is
   * added by hand, as it is neither a stack name nor a root.
   */
  [Name in Exclude<StackName | keyof RootStackParamList | 'Main', 'AuthLoading'>]: undefined;
} & { AuthLoading: { text?: string } | undefined };

/**
 * These four build from the root inwards, each putting its own navigator before the one around it.
 * DrawerNavigation thus accepts drawer routes, then InsideStack routes, then root routes.
 */
type RootNavigation = StackNavigationProp<RootStackParamList>;
type InsideNavigation = CompositeNavigationProp<StackNavigationProp<InsideStackParamList>, RootNavigation>;
type DrawerNavigation = CompositeNavigationProp<DrawerNavigationProp<DrawerParamList>, InsideNavigation>;
type OutsideNavigation = CompositeNavigationProp<StackNavigationProp<OutsideStackParamList>, RootNavigation>;

/**
 * A stack not named in a branch falls through to InsideNavigation, as NewMessageStack does. A new
 * stack mounted elsewhere needs its own branch, or its screens get the wrong parents without a
 * compile error here.
 */
type ParentNavigation<Stack extends StackName> = Stack extends
  'OutsideStackInner' | 'AuthenticationWebViewStack'
  ? OutsideNavigation
  : Stack extends 'ChatsStack' | 'ProfileStack' | 'SettingsStack' | 'AdminPanelStack'
    ? DrawerNavigation
    : Stack extends 'SetUsernameStack'
      ? RootNavigation
      : InsideNavigation;

// Defers React Navigation's constraint check until the stack is known.
type Composite<Own, Parent> =
  Own extends NavigationProp<ParamListBase, string, any, any, any>
    ? Parent extends NavigationProp<ParamListBase, string, any, any, any>
      ? CompositeNavigationProp<Own, Parent>
      : never
    : never;

/**
 * Builds one object per stack, keyed by screen, then indexes by StackName to get their union and
 * merges it. RoomView, for example, pairs the ChatsStack navigation with DrawerNavigation. A name
 * used in two stacks would get both navigation types intersected.
 */
type ScreenNavigations = UnionToIntersection<
  {
    [Stack in StackName]: {
      /**
       * Intersecting with string drops number and symbol keys, since a route name must be a
       * string.
       */
      [S in keyof StackParamLists[Stack] & string]: Composite<
        StackNavigationProp<StackParamLists[Stack], S>,
        ParentNavigation<Stack>
      >;
    };
  }[StackName]
>;

/** The navigation object a screen receives: its own stack first, then the navigators around it. */
export type ScreenNavigation<S extends ScreenName> = ScreenNavigations[S];

/** The members of its navigation object that a screen uses: tests hand it only those. */
export type NavigationOf<S extends ScreenName, Member extends keyof ScreenNavigation<S>> = Pick<
  ScreenNavigation<S>,
  Member
>;

/** The route a screen receives, as far as screens read it. */
export type RouteOf<S extends ScreenName> = Pick<RouteProp<ScreenParamList, S>, 'params'>;

export type ShareScreenName = keyof ShareInsideParamList;
/**
 * Only two levels deep: the extension's inner stack sits directly under its root, with no drawer
 * between.
 */
type ShareNavigation<S extends ShareScreenName> = CompositeNavigationProp<
  StackNavigationProp<ShareInsideParamList, S>,
  StackNavigationProp<ShareRootParamList>
>;
export type ShareNavigationOf<S extends ShareScreenName, Member extends keyof ShareNavigation<S>> = Pick<
  ShareNavigation<S>,
  Member
>;
/**
 * Reads from the extension's own list, because its screens are not part of ScreenParamList.
 */
export type ShareRouteOf<S extends ShareScreenName> = Pick<RouteProp<ShareInsideParamList, S>, 'params'>;
/**
 * The three lists share no key, so the intersection joins them without narrowing any params.
 */
export type ShareRouteParams = ShareInsideParamList & ShareOutsideParamList & ShareRootParamList;

/**
 * Declaration merging adds the route map to an interface of that module, which can then use the
 * app's route names without importing this one. It must stay an interface, as type aliases do not
 * merge.
 */
declare module '../../lib/navigation' {
  interface NavigationRegister {
    routes: AppRouteParams;
  }
}
