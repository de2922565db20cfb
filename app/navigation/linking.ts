import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { DEMO_CALLS_ENABLED } from '../calls/demo/settings';
import I18n from '../i18n';
import type { RootStackParamList } from '../ui/navigation/routes';

// An address per screen of the web build. Params that are not plain text (records, callbacks) stay out of it.
export const LINKING_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AuthLoading: '',
    OutsideStack: {
      screens: {
        OutsideStackInner: {
          screens: {
            OnboardingView: 'welcome',
            NewServerView: 'server',
            WorkspaceView: 'workspace',
            LoginView: 'login',
            ForgotPasswordView: 'forgot-password',
            RegisterView: 'register',
            LegalView: 'legal',
          },
        },
        AuthenticationWebViewStack: { screens: { AuthenticationWebView: 'sign-in' } },
      },
    },
    SetUsernameStack: { screens: { SetUsernameView: 'username' } },
    InsideStack: {
      screens: {
        Main: {
          screens: {
            ChatsStack: {
              screens: {
                RoomsListView: 'rooms',
                RoomView: 'room/:rid',
                ThreadMessagesView: 'room/:rid/threads',
                RoomActionsView: 'room/:rid/actions',
                RoomInfoView: 'room/:rid/info',
                RoomInfoEditView: 'room/:rid/edit',
                RoomMembersView: 'room/:rid/members',
                SearchMessagesView: 'room/:rid/search',
                MessagesView: 'room/:rid/messages/:name',
                NotificationPrefView: 'room/:rid/notifications',
                AutoTranslateView: 'room/:rid/translation',
                InviteUsersView: 'room/:rid/invite',
                InviteUsersEditView: 'room/:rid/invite/edit',
                RenameGroupChatView: 'room/:rid/rename',
                SelectedUsersView: 'room/:rid/add-users',
                VisitorNavigationView: 'room/:rid/visitor-history',
                ForwardLivechatView: 'room/:rid/forward',
                LivechatEditView: 'room/:rid/visitor',
                ReadReceiptsView: 'message/:messageId/receipts',
                ForwardView: 'forward',
                MarkdownTableView: 'table',
                PickerView: 'pick',
                SelectTextView: 'select-text',
                DirectoryView: 'directory',
                // No screen opens the demonstration callers: in a build that has them, only their addresses do.
                ...(DEMO_CALLS_ENABLED
                  ? {
                      LoginCallView: 'demo-calls/login',
                      CallView: 'demo-calls/call',
                      ExampleView: 'demo-calls/video-room',
                      MinesExampleView: 'demo-calls/publisher',
                    }
                  : {}),
              },
            },
            ProfileStack: { screens: { ProfileView: 'profile', ChangeProfileView: 'profile/edit' } },
            SettingsStack: {
              screens: {
                SettingsView: 'settings',
                ThemeView: 'settings/theme',
                LanguageView: 'settings/language',
                StorageView: 'settings/storage',
                FeedbackView: 'settings/feedback',
                DefaultBrowserView: 'settings/browser',
                ScreenLockConfigView: 'settings/screen-lock',
              },
            },
            AdminPanelStack: { screens: { AdminPanelView: 'admin' } },
          },
        },
        NewMessageStack: {
          screens: {
            NewMessageView: 'new',
            SelectedUsersViewCreateChannel: 'new/members',
            CreateChannelView: 'new/channel',
          },
        },
        CreateDiscussionStack: { screens: { CreateDiscussionView: 'new/discussion' } },
        StatusStack: { screens: { StatusView: 'status' } },
        AttachmentStack: { screens: { AttachmentView: 'attachment' } },
        ModalBlockStack: { screens: { ModalBlockView: 'app-view' } },
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

function plainParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'screen',
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(route => ({
      ...route,
      params: plainParams(route.params),
      state: route.state ? withPlainParams(route.state) : undefined,
    })),
  } as AnyState;
}

// A reload reopens the rooms and what belongs to them; settings and other screens start again from the list.
const REOPENED_STACK = 'ChatsStack';

function passesThrough(state: AnyState, name: string): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return false;
  return route.name === name || (route.state ? passesThrough(route.state, name) : false);
}

export interface WebLinking {
  options: LinkingOptions<RootStackParamList>;
  /** The screen the page was opened at, to reopen once the start-up has chosen the same root. */
  takeBootTarget(root: string): NavigationAction | undefined;
}

/**
 * The app starts at its loading screen whatever the address says, or the inside screens would draw before the
 * stored login is read: the address the page was opened at is kept and reopened once the start-up is done.
 */
export function createWebLinking(): WebLinking {
  let booting = true;
  let bootState: ReturnType<typeof getStateFromPath> | undefined;
  const options: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config: LINKING_CONFIG,
    getStateFromPath: (path, config) => {
      const state = getStateFromPath(path, config);
      if (!booting) return state;
      booting = false;
      bootState = state;
      return undefined;
    },
    getPathFromState: (state, config) => getPathFromState(withPlainParams(state) as typeof state, config),
  };
  return {
    options,
    takeBootTarget(root) {
      const state = bootState;
      if (!state || state.routes[0]?.name !== root || !passesThrough(state, REOPENED_STACK)) return undefined;
      bootState = undefined;
      return getActionFromState(state, LINKING_CONFIG) as NavigationAction | undefined;
    },
  };
}

interface TitledRoute {
  name: string;
  params?: object;
}

// Screens whose header draws its own title name themselves here; a room is named by its params.
const SCREEN_TITLES: Readonly<Record<string, string>> = {
  RoomsListView: 'Chats',
  LoginView: 'Login',
  RegisterView: 'Register',
  ForgotPasswordView: 'Forgot_password',
  LegalView: 'Legal',
  NewServerView: 'Add_server',
  DirectoryView: 'Directory',
};

export const APP_TITLE = 'Bravik';

/** The browser tab's title: the screen's own title, the room's name, or the app's name. */
export function documentTitle(
  options: { title?: unknown } | undefined,
  route: TitledRoute | undefined,
): string {
  if (typeof options?.title === 'string' && options.title) return options.title;
  const params = (route?.params ?? {}) as { fname?: unknown; name?: unknown };
  for (const name of [params.fname, params.name]) if (typeof name === 'string' && name) return name;
  const key = route ? SCREEN_TITLES[route.name] : undefined;
  return key ? I18n.t(key) : APP_TITLE;
}

export interface PaneRoute {
  name: string;
  params?: Record<string, string>;
}

/** The plain form of the room pane's routes: what an address or a history entry can hold. */
export function plainRoutes(state: { routes: { name: string; params?: object }[] } | undefined): PaneRoute[] {
  return (state?.routes ?? []).map(route => ({ name: route.name, params: plainParams(route.params) }));
}

/** The address of what the room pane shows, as the phone layout names the same screens; the list without a room. */
export function paneAddress(routes: readonly PaneRoute[]): string {
  const last = routes[routes.length - 1];
  if (!last || (last.name === 'RoomView' && !last.params?.rid)) return '/rooms';
  const chats = { routes: [{ name: 'RoomsListView' }, ...routes] };
  const state = {
    routes: [
      {
        name: 'InsideStack',
        state: { routes: [{ name: 'Main', state: { routes: [{ name: 'ChatsStack', state: chats }] } }] },
      },
    ],
  };
  return getPathFromState(state as Parameters<typeof getPathFromState>[0], LINKING_CONFIG);
}
