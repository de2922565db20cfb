import React, { useEffect, useState } from 'react';

import I18n, { type Translator } from '../i18n';

/**
 * The root drawn once the texts of the device's language are in: where a table arrives in a chunk of its
 * own, the first screens would otherwise be drawn in English and stay so until something redraws them.
 */
export function withLanguageReady<P extends object>(
  Root: React.ComponentType<P>,
  i18n: Translator = I18n,
): React.ComponentType<P> {
  function LanguageReady(props: P) {
    const [ready, setReady] = useState(() => i18n.hasTable(i18n.locale));
    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      void i18n.ready.then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, [ready]);
    return ready ? <Root {...props} /> : null;
  }
  return LanguageReady;
}
