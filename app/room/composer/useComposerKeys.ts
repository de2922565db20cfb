import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { handleCommandSubmit, handleCommandTyping, listenKeyCommands } from '../../lib/keyCommands';

/** The hardware keyboard's commands: one toggles the input's focus, one sends what is written. */
export function useComposerKeys(
  input: RefObject<TextInput | null>,
  hasText: () => boolean,
  submit: () => Promise<void>,
): void {
  const latest = useRef({ hasText, submit });
  useEffect(() => {
    latest.current = { hasText, submit };
  });
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      listenKeyCommands(event => {
        // A thread over its room: only the composer of the screen in front takes the keys.
        if (navigation && !navigation.isFocused()) return;
        if (handleCommandTyping(event)) {
          if (input.current?.isFocused()) {
            input.current.blur();
            Keyboard.dismiss();
          } else input.current?.focus();
        } else if (handleCommandSubmit(event) && latest.current.hasText()) void latest.current.submit();
      }),
    [input, navigation],
  );
}
