/*
 * Lets the user switch the screen lock of the current server on or off, change the passcode, allow
 * biometry and pick the lock time. The server's row is read into local state; a change is drawn
 * first and then written back with storeLockSettings, while the row is watched for biometry alone.
 * A ref mirrors the state, because the switch's flow awaits a passcode prompt during which other
 * choices can be made. The server's settings can force the lock, which fixes the switch and shapes
 * the list of times.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Switch } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import log from '../../lib/log';
import { storeLockSettings } from '../../database/methods/servers';
import type { Server } from '../../database/models';
import { findServer } from '../../database/queries/servers';
import I18n from '../../i18n';
import { StatusBar } from '../../ui/controls';
import { useDatabases } from '../../ui/data/databases';
import { useScreenTitle } from '../../ui/header';
import { CustomIcon } from '../../ui/icons';
import { DisclosureImage, ListItem, Separator } from '../../ui/rows';
import { SWITCH_TRACK_COLOR, themes, useTheme } from '../../ui/theme';
import { useScreenLock } from '../../ui/lock/screenLock';
import {
  DEFAULT_AUTO_LOCK,
  saveLastLocalAuthenticationSession,
  supportedBiometryLabel,
} from '../../store/lock/localAuthenticate';
import { ItemInfo, SectionSeparator, settingsStyles } from '../parts';
import { autoLockOptions } from './autoLockOptions';
import type { NavigationOf } from '../../ui/navigation/routes';

interface LockState {
  autoLock: boolean;
  /**
   * Null until the row has been read, so no time is marked before then.
   */
  autoLockTime: number | null;
  biometry: boolean;
}

export function ScreenLockConfigView({
  navigation,
}: {
  navigation: NavigationOf<'ScreenLockConfigView', 'setOptions'>;
}): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const { changePasscode, checkHasPasscode } = useScreenLock();
  const server = useAppSelector((s: RootState) => s.server.server);
  const forceLock = useAppSelector((s: RootState) => s.settings.Force_Screen_Lock === true);
  // Anything but a number counts as 0, so autoLockOptions always receives a number.
  const forceLockAfter = useAppSelector((s: RootState) => {
    const value = s.settings.Force_Screen_Lock_After;
    return typeof value === 'number' ? value : 0;
  });
  const [state, setState] = useState<LockState>({ autoLock: false, autoLockTime: null, biometry: false });
  const [biometryLabel, setBiometryLabel] = useState<string | null>(null);
  const [keepAdmin, setKeepAdmin] = useState(false);
  const databases = useDatabases();
  // Stays null until the row is found. Until then save changes what is drawn but writes nothing.
  const record = useRef<Server | null>(null);
  // Handlers read the latest state here: several of them await prompts and writes.
  const current = useRef(state);
  // The ref changes at once, the state only with the next render. Both must be set together, or a
  // handler running in between would build its change on old values.
  const apply = (next: LockState) => {
    current.current = next;
    setState(next);
  };

  useScreenTitle(navigation, I18n.t('Screen_lock'));

  // Runs again when the databases or the server change. The alive flag drops answers that arrive
  // after the cleanup.
  useEffect(() => {
    let alive = true;
    let subscription: { unsubscribe(): void } | undefined;
    (databases && server ? findServer(databases.servers, server) : Promise.resolve(null))
      .then(row => {
        // Also reached when there are no databases or no server yet. The error is logged below and
        // the screen stays at its initial values, with the lock off.
        if (!row) throw new Error('The current server has no stored row');
        // Stops before subscribing: the cleanup has already run, so a subscription made now would
        // never be ended.
        if (!alive) return;
        record.current = row;
        current.current = {
          autoLock: row.autoLock === true,
          autoLockTime: row.autoLockTime ?? DEFAULT_AUTO_LOCK,
          biometry: row.biometry === true,
        };
        setState(current.current);
        // Takes only biometry from a changed row, as the passcode prompt may alter it. Copying the
        // lock and the time too would overwrite choices that are drawn but not yet saved, such as
        // a time picked while the prompt is open.
        subscription = row.observe().subscribe(changed => {
          if (!alive) return;
          current.current = { ...current.current, biometry: changed.biometry === true };
          setState(current.current);
        });
      })
      .catch(error => log(error));
    // A label of null keeps the biometry row away.
    supportedBiometryLabel().then(label => alive && setBiometryLabel(label));
    return () => {
      alive = false;
      subscription?.unsubscribe();
    };
  }, [databases, server]);

  // The stored time and keepAdmin both go in: with an admin time of 120 the list is the five
  // standard times and 120, and keepAdmin holds that row when the user moves on to 300. Setting
  // state during the render below is allowed because its condition is false the next time round.
  const { options, adminRow } = autoLockOptions({
    forceLock,
    forceLockAfter,
    autoLockTime: state.autoLockTime,
    keepAdmin,
  });
  // Once shown, the admin row stays for as long as the screen is open.
  if (adminRow && !keepAdmin) setKeepAdmin(true);

  // Draws the choice before storing it, so the screen answers at once. A failed write is logged
  // and not thrown, so a caller awaiting this goes on.
  const save = async (next: LockState) => {
    apply(next);
    const row = record.current;
    if (!row || !databases) return;
    try {
      await storeLockSettings(databases.servers, row, {
        autoLock: next.autoLock,
        autoLockTime: next.autoLockTime ?? DEFAULT_AUTO_LOCK,
        biometry: next.biometry ?? false,
      });
    } catch (error) {
      log(error);
    }
  };

  // Flips the lock and puts the time back to the default in either direction, so a stored 300
  // becomes 1800. Switching off is saved at once; switching on first needs a passcode and is saved
  // only after that.
  const toggleAutoLock = async (): Promise<void> => {
    const next = { ...current.current, autoLock: !current.current.autoLock, autoLockTime: DEFAULT_AUTO_LOCK };
    if (!next.autoLock) return save(next);
    // Drawn but not yet saved: while the prompt is open the row still says off, so leaving it
    // unanswered does not store a lock that has no passcode.
    apply(next);
    try {
      await checkHasPasscode({ force: false, serverRecord: record.current ?? undefined });
    } catch {
      // A closed prompt rejects. The switch was drawn as on, so this second run flips it to off
      // and saves, without asking for a passcode again.
      return toggleAutoLock();
    }
    // The prompts take a while: the enrolment may have changed biometry and the user may have picked a time
    // meanwhile, and what they chose is what is saved.
    if (!current.current.autoLock) return;
    // Uses the ref and not next: if 60 was picked during the prompt, next still holds 1800. This
    // is also why the time is not reset a second time here.
    await save(current.current);
    // Without a time of the last unlock the next check would let anyone in: the user who just switched
    // the lock on counts as unlocked now.
    if (databases)
      await saveLastLocalAuthenticationSession(databases.servers, server, record.current ?? undefined);
  };

  // A function, because the row's right side is drawn by calling one. It goes only to the option
  // equal to the chosen time.
  const check = () => <CustomIcon name="check" size={20} color={colors.tintColor} />;

  return (
    <SafeAreaView
      testID="screen-lock-config-view"
      style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}
    >
      <StatusBar />
      <ScrollView
        contentContainerStyle={settingsStyles.listPadding}
        style={{ backgroundColor: colors.auxiliaryBackground }}
      >
        <Separator theme={theme} />
        <ListItem
          title={I18n.t('Local_authentication_unlock_option')}
          testID="screen-lock-config-view-unlock"
          right={() => (
            <Switch
              testID="screen-lock-config-view-unlock-switch"
              accessibilityLabel={I18n.t('Local_authentication_unlock_option')}
              value={state.autoLock}
              disabled={forceLock}
              trackColor={SWITCH_TRACK_COLOR}
              onValueChange={() => {
                // The passcode check and the saving handle their own failures, so what can still
                // arrive here is a failed stamp of the last unlock.
                toggleAutoLock().catch(log);
              }}
            />
          )}
          theme={theme}
        />
        {state.autoLock ? (
          <>
            <Separator theme={theme} />
            <ListItem
              title={I18n.t('Local_authentication_change_passcode')}
              testID="screen-lock-config-view-change-passcode"
              onPress={() => {
                // A closed prompt rejects with no value, which log leaves alone; a failed store is reported.
                changePasscode({ force: false }).catch(error => log(error));
              }}
              right={() => <DisclosureImage theme={theme} />}
              theme={theme}
            />
          </>
        ) : null}
        <Separator theme={theme} />
        <ItemInfo info={I18n.t('Local_authentication_info')} theme={theme} />
        {state.autoLock && biometryLabel ? (
          <>
            <Separator theme={theme} />
            <ListItem
              title={I18n.t('Local_authentication_unlock_with_label', { label: biometryLabel })}
              testID="screen-lock-config-view-biometry"
              right={() => (
                <Switch
                  testID="screen-lock-config-view-biometry-switch"
                  accessibilityLabel={I18n.t('Local_authentication_unlock_with_label', {
                    label: biometryLabel,
                  })}
                  value={state.biometry}
                  trackColor={SWITCH_TRACK_COLOR}
                  onValueChange={() => save({ ...current.current, biometry: !current.current.biometry })}
                />
              )}
              theme={theme}
            />
            <Separator theme={theme} />
          </>
        ) : null}
        {state.autoLock ? (
          <>
            <SectionSeparator theme={theme} />
            {options.map(option => (
              <React.Fragment key={option.value}>
                <ListItem
                  title={option.title}
                  testID={`screen-lock-config-view-time-${option.value}`}
                  disabled={option.disabled}
                  onPress={
                    option.disabled
                      ? undefined
                      : () => save({ ...current.current, autoLockTime: option.value })
                  }
                  right={option.value === state.autoLockTime ? check : undefined}
                  theme={theme}
                />
                <Separator theme={theme} />
              </React.Fragment>
            ))}
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
