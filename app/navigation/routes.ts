// The whole navigator tree by name. A screen is reached from anywhere by its leaf name: `pathTo` gives the
// chain of navigators that lead to it, because React Navigation 7 no longer finds nested routes by bare name.

export const ROOT_ROUTES = ['OutsideStack', 'InsideStack', 'AuthLoading', 'SetUsernameStack'] as const;
export type RootRoute = (typeof ROOT_ROUTES)[number];

// React Navigation warns about a nested screen named like its parent: the inner outside stack gets its own name.
export const OUTSIDE_INNER = 'OutsideStackInner';

export const OUTSIDE_SCREENS = [
  'OnboardingView',
  'NewServerView',
  'WorkspaceView',
  'LoginView',
  'ForgotPasswordView',
  'RegisterView',
  'LegalView',
] as const;

export const CHATS_SCREENS = [
  'RoomsListView',
  'RoomActionsView',
  'RoomInfoView',
  'RoomInfoEditView',
  'RoomMembersView',
  'SearchMessagesView',
  'SelectedUsersView',
  'InviteUsersView',
  'InviteUsersEditView',
  'MessagesView',
  'AutoTranslateView',
  'DirectoryView',
  'NotificationPrefView',
  'VisitorNavigationView',
  'ForwardLivechatView',
  'LivechatEditView',
  'PickerView',
  'RenameGroupChatView',
  'SelectTextView',
  'GroupCallView',
  'LoginCallView',
  'CallView',
  'ExampleView',
  'MinesExampleView',
  'RoomView',
  'ThreadMessagesView',
  'ForwardView',
  'MarkdownTableView',
  'ReadReceiptsView',
] as const;

export const ROOM_GROUP = [
  'RoomView',
  'ThreadMessagesView',
  'ForwardView',
  'MarkdownTableView',
  'ReadReceiptsView',
] as const;

/** A stack's configuration: its navigator name and the screens it holds, in order. */
export interface StackConfig {
  name: string;
  screens: readonly string[];
  /** Screens of a headerless stack that still show a header, for its back button. */
  withHeader?: readonly string[];
}

export const OUTSIDE_STACKS: readonly StackConfig[] = [
  {
    name: OUTSIDE_INNER,
    screens: OUTSIDE_SCREENS,
    withHeader: ['LoginView', 'ForgotPasswordView', 'RegisterView', 'LegalView'],
  },
  { name: 'AuthenticationWebViewStack', screens: ['AuthenticationWebView'] },
];

const SETTINGS_SCREENS = [
  'SettingsView',
  'StorageView',
  'LanguageView',
  'FeedbackView',
  'ThemeView',
  'DefaultBrowserView',
  'ScreenLockConfigView',
] as const;

export const DRAWER_STACKS: readonly StackConfig[] = [
  { name: 'ChatsStack', screens: CHATS_SCREENS },
  { name: 'ProfileStack', screens: ['ProfileView', 'ChangeProfileView'] },
  { name: 'SettingsStack', screens: SETTINGS_SCREENS },
  { name: 'AdminPanelStack', screens: ['AdminPanelView'] },
];

const NEW_MESSAGE_SCREENS = [
  'NewMessageView',
  'SelectedUsersViewCreateChannel',
  'CreateChannelView',
] as const;

export const INSIDE_STACKS: readonly StackConfig[] = [
  { name: 'NewMessageStack', screens: NEW_MESSAGE_SCREENS },
  { name: 'AttachmentStack', screens: ['AttachmentView'] },
  { name: 'ModalBlockStack', screens: ['ModalBlockView'] },
  { name: 'StatusStack', screens: ['StatusView'] },
  { name: 'CreateDiscussionStack', screens: ['CreateDiscussionView'] },
];

// The split layout's sheet: a switch of stacks, empty at its blank route.
export const MODAL_BLANK = 'AuthLoading';
export const MODAL_STACKS: readonly StackConfig[] = [
  { name: 'MessagesStack', screens: NEW_MESSAGE_SCREENS },
  { name: 'DirectoryStack', screens: ['DirectoryView'] },
  { name: 'SidebarStack', screens: ['SettingsView', 'ProfileView', 'AdminPanelView', 'StatusView'] },
  {
    name: 'RoomActionsStack',
    screens: [
      'RoomActionsView',
      'RoomInfoView',
      'RoomInfoEditView',
      'RoomMembersView',
      'SearchMessagesView',
      'SelectedUsersView',
      'MessagesView',
      'AutoTranslateView',
      'ReadReceiptsView',
      'NotificationPrefView',
      'AttachmentView',
      'PickerView',
    ],
  },
  { name: 'SettingsStack', screens: SETTINGS_SCREENS },
  { name: 'ModalBlockStack', screens: ['ModalBlockView'] },
  { name: 'CreateDiscussionStack', screens: ['CreateDiscussionView'] },
];

/** The stack of the sheet that holds a screen: the first that lists it. */
export function modalStackOf(screen: string): string | undefined {
  return MODAL_STACKS.find(stack => stack.screens.includes(screen))?.name;
}

export const SET_USERNAME_SCREENS = ['SetUsernameView'] as const;
export const DRAWER = 'Main';

function buildPaths(): Record<string, readonly string[]> {
  const paths: Record<string, readonly string[]> = {};
  const add = (leaf: string, path: readonly string[]) => {
    // A name that occurs twice (the room group also forms the tablet container) keeps its first, phone path.
    if (!(leaf in paths)) paths[leaf] = path;
  };
  ROOT_ROUTES.forEach(root => add(root, [root]));
  OUTSIDE_STACKS.forEach(stack => {
    add(stack.name, ['OutsideStack', stack.name]);
    stack.screens.forEach(screen => add(screen, ['OutsideStack', stack.name, screen]));
  });
  add(DRAWER, ['InsideStack', DRAWER]);
  DRAWER_STACKS.forEach(stack => {
    add(stack.name, ['InsideStack', DRAWER, stack.name]);
    stack.screens.forEach(screen => add(screen, ['InsideStack', DRAWER, stack.name, screen]));
  });
  INSIDE_STACKS.forEach(stack => {
    add(stack.name, ['InsideStack', stack.name]);
    stack.screens.forEach(screen => add(screen, ['InsideStack', stack.name, screen]));
  });
  SET_USERNAME_SCREENS.forEach(screen => add(screen, ['SetUsernameStack', screen]));
  return paths;
}

export const ROUTE_PATHS: Readonly<Record<string, readonly string[]>> = buildPaths();

export function pathTo(name: string): readonly string[] | undefined {
  return ROUTE_PATHS[name];
}

export function isRootRoute(name: string): name is RootRoute {
  return (ROOT_ROUTES as readonly string[]).includes(name);
}

/**
 * The nested params form of React Navigation for a path below its first element. With `pop`, each navigator
 * on the way goes back to a route of that name it already holds instead of stacking another: a screen opened
 * from a modal flow (a room from the new-channel wizard) closes the flow rather than opening above it.
 */
export function nestedParams(path: readonly string[], params?: object, pop = false): object | undefined {
  let nested: object | undefined = params;
  for (let i = path.length - 1; i >= 1; i -= 1)
    nested = pop ? { screen: path[i], params: nested, pop: true } : { screen: path[i], params: nested };
  return nested;
}
