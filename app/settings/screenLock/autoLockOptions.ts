import I18n from '../../i18n';

export interface AutoLockOption {
  title: string;
  value: number;
  disabled?: boolean;
}

export const DEFAULT_AUTO_LOCK_OPTIONS = [60, 300, 900, 1800, 3600];

/**
 * The auto-lock rows. A server that forces the lock with a time gets that time alone, fixed; a time the
 * server set earlier that is none of the standard ones is kept as an extra row, once `keepAdmin` saw it.
 */
export function autoLockOptions({
  forceLock,
  forceLockAfter,
  autoLockTime,
  keepAdmin = false,
}: {
  forceLock: boolean;
  forceLockAfter: number;
  autoLockTime: number | null;
  keepAdmin?: boolean;
}): { options: AutoLockOption[]; adminRow: boolean } {
  const admin = (disabled: boolean): AutoLockOption => ({
    title: I18n.t('After_seconds_set_by_admin', { seconds: forceLockAfter }),
    value: forceLockAfter,
    disabled,
  });
  if (forceLock && forceLockAfter > 0) return { options: [admin(true)], adminRow: false };
  const options: AutoLockOption[] = DEFAULT_AUTO_LOCK_OPTIONS.map(value => ({
    title: I18n.t(`Local_authentication_auto_lock_${value}`),
    value,
  }));
  const adminRow =
    forceLockAfter > 0 &&
    !DEFAULT_AUTO_LOCK_OPTIONS.includes(forceLockAfter) &&
    (keepAdmin || forceLockAfter === autoLockTime);
  return { options: adminRow ? [...options, admin(false)] : options, adminRow };
}
