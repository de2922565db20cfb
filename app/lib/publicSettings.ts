/**
 * Lists the server settings the app keeps and the kind of value each one holds. The table is the
 * single source: the setting names, the type of each setting's value and the runtime lookups are
 * all derived from it, so a setting is added or dropped by changing one entry. `satisfies` rejects
 * a misspelt kind while `as const` keeps each entry's exact kind for the derived types.
 */
export type SettingKind = 'valueAsString' | 'valueAsBoolean' | 'valueAsNumber' | 'valueAsArray';

// The server's own spellings, letter for letter (`DirectMesssage_maxUsers` has three s). `null`: the raw
// value is kept as it came.
const publicSettingTypes = {
  Accounts_AllowEmailChange: 'valueAsBoolean',
  Accounts_AllowPasswordChange: 'valueAsBoolean',
  Accounts_AllowRealNameChange: 'valueAsBoolean',
  Accounts_AllowUserAvatarChange: 'valueAsBoolean',
  Accounts_AllowUserProfileChange: 'valueAsBoolean',
  Accounts_AllowUserStatusMessageChange: 'valueAsBoolean',
  Accounts_AllowUsernameChange: 'valueAsBoolean',
  Accounts_CustomFields: 'valueAsString',
  Accounts_EmailOrUsernamePlaceholder: 'valueAsString',
  Accounts_EmailVerification: 'valueAsBoolean',
  Accounts_NamePlaceholder: 'valueAsString',
  Accounts_PasswordPlaceholder: 'valueAsString',
  Accounts_PasswordReset: 'valueAsBoolean',
  Accounts_RegistrationForm: 'valueAsString',
  Accounts_RegistrationForm_LinkReplacementText: 'valueAsString',
  Accounts_ShowFormLogin: 'valueAsBoolean',
  Accounts_ManuallyApproveNewUsers: 'valueAsBoolean',
  CROWD_Enable: 'valueAsBoolean',
  DirectMesssage_maxUsers: 'valueAsNumber',
  Accounts_Directory_DefaultView: 'valueAsString',
  FEDERATION_Enabled: 'valueAsBoolean',
  Hide_System_Messages: 'valueAsArray',
  LDAP_Enable: 'valueAsBoolean',
  Livechat_request_comment_when_closing_conversation: 'valueAsBoolean',
  Jitsi_Enabled: 'valueAsBoolean',
  Jitsi_SSL: 'valueAsBoolean',
  Jitsi_Domain: 'valueAsString',
  Jitsi_Enabled_TokenAuth: 'valueAsBoolean',
  Jitsi_URL_Room_Prefix: 'valueAsString',
  Message_AllowDeleting: 'valueAsBoolean',
  Message_AllowDeleting_BlockDeleteInMinutes: 'valueAsNumber',
  Message_AllowEditing: 'valueAsBoolean',
  Message_AllowEditing_BlockEditInMinutes: 'valueAsNumber',
  Message_AllowPinning: 'valueAsBoolean',
  Message_AllowStarring: 'valueAsBoolean',
  Message_AudioRecorderEnabled: 'valueAsBoolean',
  Message_GroupingPeriod: 'valueAsNumber',
  Message_TimeFormat: 'valueAsString',
  Message_TimeAndDateFormat: 'valueAsString',
  Site_Name: 'valueAsString',
  Site_Url: 'valueAsString',
  Store_Last_Message: 'valueAsBoolean',
  uniqueID: 'valueAsString',
  UI_Allow_room_names_with_special_chars: 'valueAsBoolean',
  UI_Use_Real_Name: 'valueAsBoolean',
  Assets_favicon_512: null,
  Message_Read_Receipt_Enabled: 'valueAsBoolean',
  Message_Read_Receipt_Store_Users: 'valueAsBoolean',
  Threads_enabled: 'valueAsBoolean',
  FileUpload_MediaTypeWhiteList: 'valueAsString',
  FileUpload_MaxFileSize: 'valueAsNumber',
  API_Gitlab_URL: 'valueAsString',
  AutoTranslate_Enabled: 'valueAsBoolean',
  CAS_enabled: 'valueAsBoolean',
  CAS_login_url: 'valueAsString',
  Force_Screen_Lock: 'valueAsBoolean',
  Force_Screen_Lock_After: 'valueAsNumber',
} as const satisfies Record<string, SettingKind | null>;

/**
 * Follows the table's keys, so code that names a setting missing from it fails the type-check.
 */
export type PublicSettingId = keyof typeof publicSettingTypes;

/**
 * Needs one entry for each member of `SettingKind`; a kind without one breaks the lookup in
 * `ValueOfKind`.
 */
interface KindValues {
  valueAsString: string;
  valueAsBoolean: boolean;
  valueAsNumber: number;
  valueAsArray: string[];
}

/**
 * A `null` kind gives `unknown`, so whoever reads `Assets_favicon_512` has to check its shape
 * first.
 */
type ValueOfKind<K> = K extends SettingKind ? KindValues[K] : unknown;

/** The public settings the app keeps, each with the type its kind gives it; a server may leave any out. */
export type PublicSettings = {
  /**
   * `Site_Name` becomes an optional string and `Hide_System_Messages` an optional string array.
   * The keys are writable, so the record can be filled one setting at a time. These types check
   * nothing at run time.
   */
  -readonly [Id in PublicSettingId]?: ValueOfKind<(typeof publicSettingTypes)[Id]>;
};

/** One row of the server's settings.public answer, after the value is copied into the field its kind names. */
export interface SettingRecord {
  /**
   * Any string, not a `PublicSettingId`: a row may name a setting that isn't in the table.
   */
  _id: string;
  value?: unknown;
  valueAsString?: unknown;
  valueAsBoolean?: unknown;
  valueAsNumber?: unknown;
  valueAsArray?: unknown;
  valueRaw?: unknown;
}

/**
 * Asks for an own property because `in` would also accept inherited names such as `toString`. A
 * true answer narrows the id, which makes indexing the table type-safe.
 */
export const isPublicSettingId = (id: string): id is PublicSettingId =>
  Object.prototype.hasOwnProperty.call(publicSettingTypes, id);

/**
 * `null` and `undefined` mean different things here, so a plain falsy check would mix them up:
 * `Site_Name` gives `valueAsString`, `Assets_favicon_512` gives `null` for a raw value, and an id
 * outside the table gives `undefined`.
 */
export const settingKindOf = (id: string): SettingKind | null | undefined =>
  isPublicSettingId(id) ? publicSettingTypes[id] : undefined;

export default publicSettingTypes;
