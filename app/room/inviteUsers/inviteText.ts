/*
 * Holds the choices for an invite's lifetime and use count, and builds the sentence that tells
 * when a link stops working. In both lists 0 stands for no limit, and the sentence treats a
 * maxUses of 0 the same way.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import I18n from '../../i18n';

dayjs.extend(advancedFormat);
// The default pattern LLL needs this plugin; without it dayjs would print the letters themselves.
dayjs.extend(localizedFormat);

export const DEFAULT_DATE_FORMAT = 'LLL';

export interface Invite {
  url?: string;
  expires?: string | Date | null;
  maxUses?: number;
  uses?: number;
}

/**
 * An entry with translate set has an I18n key as its label, which optionLabel looks up; the other
 * labels are shown as written.
 */
export const DAYS_OPTIONS = [
  { label: 'Never', value: 0, translate: true },
  { label: '1', value: 1 },
  { label: '7', value: 7 },
  { label: '15', value: 15 },
  { label: '30', value: 30 },
];

export const MAX_USES_OPTIONS = [
  { label: 'No_limit', value: 0, translate: true },
  ...[1, 5, 10, 25, 50, 100].map(value => ({ label: String(value), value })),
];

export const optionLabel = (option: { label: string; translate?: boolean }): string =>
  option.translate ? I18n.t(option.label) : option.label;

// A link with more uses recorded than allowed has none left, never a negative count.
const usesLeft = (invite: Invite) => Math.max(0, (invite.maxUses ?? 0) - (invite.uses ?? 0));

/**
 * The date is tested before the limit, so a link with both gets the combined sentence. An expiry
 * that dayjs cannot read counts as none: 'soon' with no limit ends at the last line.
 */
export function inviteExpiryText(invite: Invite, dateFormat?: string): string {
  if (!invite.url) return '';
  const limited = !!invite.maxUses;
  const expires = invite.expires ? dayjs(invite.expires) : undefined;
  if (expires?.isValid()) {
    const date = expires.format(dateFormat || DEFAULT_DATE_FORMAT);
    return limited
      ? I18n.t('Your_invite_link_will_expire_on__date__or_after__usesLeft__uses', {
          date,
          usesLeft: usesLeft(invite),
        })
      : I18n.t('Your_invite_link_will_expire_on__date__', { date });
  }
  if (limited)
    return I18n.t('Your_invite_link_will_expire_after__usesLeft__uses', { usesLeft: usesLeft(invite) });
  return I18n.t('Your_invite_link_will_never_expire');
}
