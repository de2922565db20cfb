import I18n from '../../i18n';

export interface PickerOption {
  label: string;
  value: string | number;
}

export type PreferenceField =
  | 'disableNotifications'
  | 'muteGroupMentions'
  | 'hideUnreadStatus'
  | 'desktopNotifications'
  | 'mobilePushNotifications'
  | 'audioNotifications'
  | 'audioNotificationValue'
  | 'desktopNotificationDuration'
  | 'emailNotifications';

export const SWITCH_FIELDS: PreferenceField[] = [
  'disableNotifications',
  'muteGroupMentions',
  'hideUnreadStatus',
];

export const isSwitch = (field: PreferenceField): boolean => SWITCH_FIELDS.includes(field);

// Labels are read when a table is asked for, so that a language change shows at once.
const alertOptions = (): PickerOption[] => [
  { label: I18n.t('Default'), value: 'default' },
  { label: I18n.t('All_Messages'), value: 'all' },
  { label: I18n.t('Mentions'), value: 'mentions' },
  { label: I18n.t('Nothing'), value: 'nothing' },
];

const DURATION_SECONDS = [1, 2, 3, 4, 5];

const durationOptions = (): PickerOption[] => [
  { label: I18n.t('Default'), value: 0 },
  ...DURATION_SECONDS.map(second => ({ label: I18n.t('Seconds', { second }), value: second })),
];

const SOUNDS = ['Beep', 'Ding', 'Chelle', 'Droplet', 'Highbell', 'Seasons'];

const soundOptions = (): PickerOption[] => [
  { label: I18n.t('None'), value: 'none None' },
  { label: I18n.t('Default'), value: '0 Default' },
  ...SOUNDS.map(sound => ({ label: sound, value: `${sound.toLowerCase()} ${sound}` })),
];

export function optionsOf(field: PreferenceField): PickerOption[] {
  if (field === 'desktopNotificationDuration') return durationOptions();
  if (field === 'audioNotificationValue') return soundOptions();
  return alertOptions();
}

/** The label an option row shows: the first option for an empty value, nothing for a value not offered. */
export function shownLabel(value: unknown, options: PickerOption[]): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return options[0]?.label ?? '';
  return options.find(option => option.value === value)?.label ?? '';
}

/** The switches show the opposite of their field: "Receive notification" is on while nothing is disabled. */
export const switchShown = (value: unknown): boolean => !value;

export function sentValue(field: PreferenceField, value: unknown): string {
  if (isSwitch(field)) return value ? '1' : '0';
  return String(value);
}
