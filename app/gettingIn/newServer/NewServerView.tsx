import type { Database } from '@nozbe/watermelondb';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectServerRequest, serverFinishAdd, serverInitAdd, serverRequest } from '../../actions/server';
import EventEmitter from '../../lib/events';
import { basicAuthKeyOf, tokenKeyOf } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { countServers, findServer, storedServers } from '../../database/queries/servers';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { onEscape } from '../../platform/keyboard';
import { FormButton, FormTextInput } from '../../ui/controls';
import { useDatabases } from '../../ui/data/databases';
import { BlackCloseModalButton } from '../../ui/header';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import FormContainer, { FormContainerInner } from '../onboarding/FormContainer';
import { URI_SERVER, WORKSPACE_DOMAIN_SUFFIX } from './buildConfig';
import { chooseServer, isLoggedInServer, storeBasicAuth, type LookupMove } from './connect';
import { withoutUserInfo } from '../../lib/url';
import { completeUrl } from './serverAddress';
import type { ScreenNavigation, ScreenParamList } from '../../ui/navigation/routes';

export const NEW_SERVER_EVENT = 'NewServer';

interface RootState {
  server: { connecting: boolean };
}

const storedLoginsIn = (servers: Database | undefined) => ({
  tokenOf: (server: string) => UserPreferences.get(tokenKeyOf(server)),
  hasServer: async (server: string) => !!servers && !!(await findServer(servers, server)),
});

function confirmMove({ from, to, insecure }: LookupMove): Promise<boolean> {
  return new Promise(resolve =>
    showAlert({
      title: I18n.t('Workspace_elsewhere_title'),
      message: I18n.t(insecure ? 'Workspace_elsewhere_insecure' : 'Workspace_elsewhere_host', {
        input: from,
        url: to,
      }),
      buttons: [
        { text: I18n.t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: I18n.t('Connect'), onPress: () => resolve(true) },
      ],
      cancelable: false,
    }),
  );
}

async function firstLoggedInServer(servers: Database | undefined): Promise<string | undefined> {
  const rows = servers ? await storedServers(servers) : [];
  for (const row of rows) if (await UserPreferences.get(tokenKeyOf(row.id))) return row.id;
  return undefined;
}

export default function NewServerView(): React.JSX.Element {
  const navigation = useNavigation<ScreenNavigation<'NewServerView'>>();
  const route = useRoute<RouteProp<ScreenParamList, 'NewServerView'>>();
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const connecting = useAppSelector((state: RootState) => state.server.connecting);
  const previousServer = route.params?.previousServer;
  const [proxyUrl, setProxyUrl] = useState(route.params?.server ?? URI_SERVER);
  const [isConnecting, setIsConnecting] = useState(false);
  const [serverCount, setServerCount] = useState(0);
  const backAvailable = useRef(true);
  const servers = useDatabases()?.servers;

  const connect = useCallback(
    async (address: string, typed?: string) => {
      backAvailable.current = false;
      Keyboard.dismiss();
      const serverUrl = completeUrl(address, WORKSPACE_DOMAIN_SUFFIX);
      await storeBasicAuth(serverUrl, typed ?? address, {
        store: (server, value) => UserPreferences.set(basicAuthKeyOf(server), value),
      });
      setIsConnecting(false);
      // The user name and password live only in the credential store: never in what is kept or shown.
      const shown = typed ? withoutUserInfo(typed) : undefined;
      dispatch(serverRequest(serverUrl, null, shown));
    },
    [dispatch],
  );

  const submit = useCallback(async () => {
    const typed = proxyUrl.trim();
    if (!typed) return;
    setIsConnecting(true);
    const text = await chooseServer(
      typed,
      { fetch: (url, init) => fetch(url, init), confirm: confirmMove },
      WORKSPACE_DOMAIN_SUFFIX,
    );
    if (text === null) {
      setIsConnecting(false);
      return;
    }
    if (await isLoggedInServer(completeUrl(text, WORKSPACE_DOMAIN_SUFFIX), storedLoginsIn(servers))) {
      setIsConnecting(false);
      showAlert({
        title: I18n.t('Alert'),
        message: I18n.t('error_duplicate_server'),
        buttons: [{ text: 'OK' }],
        cancelable: true,
      });
      return;
    }
    await connect(text, typed);
  }, [connect, proxyUrl, servers]);

  const backAction = useCallback(() => {
    if (!backAvailable.current) {
      backAvailable.current = true;
      return true;
    }
    if (previousServer) {
      dispatch(selectServerRequest(previousServer));
      dispatch(serverFinishAdd());
      return true;
    }
    firstLoggedInServer(servers)
      .then(server => (server ? connect(server) : BackHandler.exitApp()))
      .catch(() => BackHandler.exitApp());
    return true;
  }, [connect, dispatch, previousServer, servers]);

  useEffect(() => {
    const onNewServer = ({ server, proxyUrl: proxy }: { server: string; proxyUrl?: string }) => {
      if (typeof server !== 'string' || !server) return;
      setProxyUrl(withoutUserInfo(proxy || server));
      dispatch(serverRequest(completeUrl(server, WORKSPACE_DOMAIN_SUFFIX)));
    };
    EventEmitter.addEventListener(NEW_SERVER_EVENT, onNewServer);
    return () => EventEmitter.removeListener(NEW_SERVER_EVENT, onNewServer);
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', backAction);
      return () => subscription.remove();
    }, [backAction]),
  );

  useEffect(() => {
    if (previousServer) dispatch(serverInitAdd());
    (servers ? countServers(servers) : Promise.resolve(0))
      .then(setServerCount)
      .catch(() => setServerCount(0));
  }, [dispatch, previousServer, servers]);

  // Opened over a server, the screen can be left before the count of servers is read.
  const closable = !!previousServer || serverCount > 0;
  // Escape closes the screen as its close button does, where there is one.
  useEffect(() => (closable ? onEscape(backAction) : undefined), [closable, backAction]);

  const busy = isConnecting || connecting;
  return (
    <FormContainer theme={theme} testID="new-server-view">
      <FormContainerInner>
        {closable ? (
          <View style={styles.close}>
            <BlackCloseModalButton
              navigation={navigation}
              onPress={backAction}
              testID="new-server-view-close"
            />
          </View>
        ) : null}
        <Text style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
          {I18n.t('Join_your_workspace')}
        </Text>
        <FormTextInput
          label={I18n.t('Enter_workspace_URL')}
          placeholder={`Ex. ${URI_SERVER}`}
          value={proxyUrl}
          onChangeText={setProxyUrl}
          keyboardType="url"
          textContentType="URL"
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
          clearButtonMode="while-editing"
          testID="new-server-view-input"
          theme={theme}
        />
        <FormButton
          title={I18n.t('Connect')}
          type="primary"
          onPress={() => void submit()}
          disabled={!proxyUrl || connecting}
          loading={busy}
          testID="new-server-view-button"
          theme={theme}
        />
      </FormContainerInner>
    </FormContainer>
  );
}

const styles = StyleSheet.create({
  close: { alignItems: 'flex-end' },
  title: { fontSize: 22, marginBottom: 24 },
});
