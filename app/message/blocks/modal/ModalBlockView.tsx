/*
 * Shows an app's modal view as a screen with header buttons and a scrolling form. The view to draw
 * sits in local state, starting from the route params and replaced by update answers that arrive
 * as events for its viewId. Elements report values through the state and action functions in
 * KitContext, which write them into one shared values object; submit and cancel turn that object
 * into the state sent to the server. Header buttons and the view host reach the current functions
 * through a ref, so they never run an outdated one.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../../store/hooks';
import Navigation from '../../../lib/navigation';
import log from '../../../lib/log';
import ServerApi from '../../../api';
import { blockViewEvents, type BlockViewAnswer } from '../../../api/blocks';
import { ActivityIndicator } from '../../../ui/controls';
import { CustomHeaderButtons, Item, themedHeader } from '../../../ui/header';
import { themes, useTheme, type ThemeName } from '../../../ui/theme';
import { KitContext, type BlockActionArgs } from '../context';
import { UiKitModal } from '../parser';
import { initialValues, recordValue, viewState, type FormValues } from './formState';
import { showsBlockView } from './viewHost';
import type { NavigationOf, RouteOf } from '../../../ui/navigation/routes';
import type { ModalData } from '../../../ui/navigation/params';
export type { ModalData };

const ERRORS = 'errors';

/**
 * push is optional because not every host of this view can stack screens; closeModal is given when
 * a sheet holds the view.
 */
interface Props {
  navigation: NavigationOf<'ModalBlockView', 'setOptions' | 'setParams'> &
    Partial<NavigationOf<'ModalBlockView', 'push'>>;
  route: RouteOf<'ModalBlockView'>;
  closeModal?: () => void;
}

export function ModalBlockView({ navigation, route, closeModal }: Props) {
  const { theme } = useTheme();
  const themeName = theme as ThemeName;
  const colors = themes[themeName] ?? themes.light;
  const language = useAppSelector(s => s.login?.user?.language);
  const [data, setData] = useState<ModalData>(route.params.data);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<Record<string, string> | undefined>(undefined);
  // The form state is one object changed in place: recording a value does not redraw the screen, and the
  // elements read its latest entries whenever they redraw.
  const [values] = useState<FormValues>(() => initialValues(route.params.data.view?.blocks));
  // A ref changes at once, while the loading state is visible only after the next render; two
  // presses in the same tick would both pass a check on loading.
  const submitting = useRef(false);
  const { viewId, appId, view } = data;

  const state = (args: BlockActionArgs) => recordValue(values, args);

  // The value is recorded after the server call resolves. A failed call rejects to the caller and
  // leaves the form state as it was.
  const action = async ({ actionId, value, blockId }: BlockActionArgs) => {
    await ServerApi.triggerBlockAction({
      container: { type: 'view', id: viewId },
      actionId,
      appId,
      value,
      blockId,
      mid: data.mid,
    });
    recordValue(values, { actionId, value, blockId });
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    navigation.setParams({ submitting: true });
    setLoading(true);
    try {
      await ServerApi.triggerSubmitView({
        viewId,
        appId,
        payload: { view: { id: viewId, state: viewState(values) } },
      });
    } catch (failure) {
      // A failure is logged and not thrown on, so the lines below run either way and the buttons
      // work again.
      log(failure);
    }
    submitting.current = false;
    navigation.setParams({ submitting: false });
    setLoading(false);
  };

  // Ignored while a submit is running. The view closes before the request goes out, so a slow or
  // failing server does not hold the screen open.
  const cancel = async () => {
    if (submitting.current) return;
    latest.current.close();
    try {
      await ServerApi.triggerCancel({
        appId,
        viewId,
        view: { ...view, id: viewId, state: viewState(values) },
        isCleared: true,
      });
    } catch (failure) {
      log(failure);
    }
  };

  // In the split layout's sheet the sheet closes the view; on a phone it is a screen of the main navigator.
  const close = () => (closeModal ? closeModal() : Navigation.back());
  // Holds the functions of the latest render. The header and the view host keep callbacks made in
  // earlier renders; calling through this ref gives them the current viewId, appId and view.
  const latest = useRef({ submit, cancel, close });
  useEffect(() => {
    latest.current = { submit, cancel, close };
  });
  // Registers one closer for as long as the screen is mounted, and the returned function takes it
  // off on unmount. The host's close goes straight to close, so no cancel is sent to the server.
  useEffect(() => showsBlockView(() => latest.current.close()), []);

  // Runs again when the view changes, so an update can change the title and add or remove buttons.
  // A view without close gets an empty left side instead of the default back button.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(themeName),
      title: view?.title?.text ?? '',
      headerLeft: view?.close
        ? () => (
            <CustomHeaderButtons left>
              <Item
                title={view.close?.text?.text ?? ''}
                style={styles.headerButton}
                testID="close-modal-uikit"
                onPress={() => void latest.current.cancel()}
              />
            </CustomHeaderButtons>
          )
        : () => null,
      headerRight: view?.submit
        ? () => (
            <CustomHeaderButtons>
              <Item
                title={view.submit?.text?.text ?? ''}
                style={styles.headerButton}
                testID="submit-modal-uikit"
                onPress={() => void latest.current.submit()}
              />
            </CustomHeaderButtons>
          )
        : undefined,
    });
  }, [navigation, themeName, view]);

  // Listens under the current viewId and moves the listener when an update brings another id.
  useEffect(() => {
    const handler = blockViewEvents.addEventListener(viewId, (record: BlockViewAnswer | null) => {
      if (!record || typeof record !== 'object') return;
      const { type, ...rest } = record;
      if (type === ERRORS) {
        setErrors(rest.errors);
        return;
      }
      // An update answer carries the whole new view.
      setData(rest as unknown as ModalData);
      // Keeps the route in step with the state. Without it, an update with a new viewId would
      // leave the old view in the params, and the effect below would push that old view on top.
      navigation.setParams({ data: rest as unknown as ModalData });
    });
    return () => blockViewEvents.removeListener(viewId, handler);
  }, [viewId, navigation]);

  // The interaction layer opened another view while this one is shown: it goes on top.
  const routed = route.params.data;
  // Compared by viewId: with v1 on screen and v2 in the params, v2 is pushed, while new params for
  // v1 itself push nothing.
  useEffect(() => {
    if (routed && routed.viewId !== viewId && navigation.push)
      navigation.push('ModalBlockView', { data: routed });
  }, [routed, viewId, navigation]);

  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="always"
        style={[styles.scroll, { backgroundColor: colors.auxiliaryBackground }]}
        testID="modal-block-view"
      >
        <View style={styles.content}>
          <KitContext.Provider value={{ ...data, action, state, errors, language, values }}>
            {UiKitModal(view?.blocks ?? [])}
          </KitContext.Provider>
        </View>
      </ScrollView>
      {loading ? <ActivityIndicator theme={themeName} size="large" absolute /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1, paddingHorizontal: 16 },
  content: { paddingVertical: 16 },
  headerButton: {},
});
