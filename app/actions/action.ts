/*
 * Derives the union of actions from what the creators return, and supplies the function those
 * creators build their records with. The imports are type-only and leave nothing at runtime, so
 * the creator modules can import makeAction from here without a runtime cycle. A new creator in a
 * listed module joins the union by itself; a new module has to be added by hand.
 */
import type * as app from './app';
import type * as avatar from './avatar';
import type * as calls from './calls';
import type * as connect from './connect';
import type * as crashReport from './crashReport';
import type * as creation from './creation';
import type * as customEmojis from './customEmojis';
import type * as deepLinking from './deepLinking';
import type * as inviteLinks from './inviteLinks';
import type * as login from './login';
import type * as messages from './messages';
import type * as notification from './notification';
import type * as room from './room';
import type * as rooms from './rooms';
import type * as selectedUsers from './selectedUsers';
import type * as server from './server';
import type * as settings from './settings';
import type * as share from './share';
import type * as sortPreferences from './sortPreferences';
import type * as usersTyping from './usersTyping';

/**
 * Maps each export of a module to what it returns, then reads the results out as a union. An
 * export that is not a function becomes never, which drops out of a union.
 */
type Made<Creators> = {
  [Name in keyof Creators]: Creators[Name] extends (...args: never[]) => infer Made ? Made : never;
}[keyof Creators];

/** Every action the app dispatches: what a creator makes, told apart by `type`. */
export type Action =
  | Made<typeof app>
  | Made<typeof avatar>
  | Made<typeof calls>
  | Made<typeof connect>
  | Made<typeof crashReport>
  | Made<typeof creation>
  | Made<typeof customEmojis>
  | Made<typeof deepLinking>
  | Made<typeof inviteLinks>
  | Made<typeof login>
  | Made<typeof messages>
  | Made<typeof notification>
  | Made<typeof room>
  | Made<typeof rooms>
  | Made<typeof selectedUsers>
  | Made<typeof server>
  | Made<typeof settings>
  | Made<typeof share>
  | Made<typeof sortPreferences>
  | Made<typeof usersTyping>;

export type ActionType = Action['type'];
/**
 * Picks the action of one type: ActionOf<'ROOM_USER_TYPING'> is the record with rid and status.
 */
export type ActionOf<T extends ActionType> = Extract<Action, { type: T }>;

type NoFields = Record<never, never>;

// Fields whose argument was left out are absent from the record, not present as undefined.
export function makeAction<T extends string, F extends object = NoFields>(
  type: T,
  fields?: F,
): { type: T } & F {
  const action: Record<string, unknown> = { type };
  // Runs after type is set, so a field named type would overwrite it; creators must not pass one.
  for (const [key, value] of Object.entries(fields ?? {})) {
    // Tests for undefined alone, so null, false, 0 and '' are kept as real values.
    if (value !== undefined) action[key] = value;
  }
  return action as { type: T } & F;
}
