import React, { useEffect, useState } from 'react';

import { useAppSelector } from '../../store/hooks';
import I18n from '../../i18n';
import { useDatabases } from '../../ui/data/databases';
import { getUserSelector } from '../../ui/header/navigation';
import { CustomIcon } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';
import { SidebarItem } from '../sidebar/SidebarItem';
import { observeAdminAccess } from './adminAccess';

const ICON_SIZE = 20;

/** The sidebar row of the administration panel, drawn only for a user whose roles may see it. */
export function AdminPanelEntry({
  theme,
  current,
  onPress,
}: {
  theme: ThemeName;
  current: boolean;
  onPress: () => void;
}): React.JSX.Element | null {
  const roles = useAppSelector(getUserSelector).roles;
  const [allowed, setAllowed] = useState(false);
  const key = Array.isArray(roles) ? roles.join(',') : '';
  const server = useAppSelector(s => s.server.server);
  const databases = useDatabases();
  useEffect(() => {
    try {
      return observeAdminAccess(databases?.active, key ? key.split(',') : [], setAllowed);
    } catch {
      // No database open for this server yet: no entry.
      return undefined;
    }
    // The current server's database is read again when the server changes.
  }, [databases, key, server]);
  if (!allowed) return null;
  return (
    <SidebarItem
      text={I18n.t('Admin_Panel')}
      left={<CustomIcon name="customize" size={ICON_SIZE} color={themes[theme].titleText} />}
      onPress={onPress}
      testID="sidebar-admin"
      current={current}
      theme={theme}
    />
  );
}
