import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { applyLanguageLayout } from './direction';
import { builtIn, loadCatalogue } from './catalogues';
import { activateLanguage, activeLanguage } from './i18n';
import { deviceLanguage } from './deviceLanguage';
import { DEFAULT_LANGUAGE, isRightToLeft, type Language } from './languages';

// In the browser the reader's catalogue is on its way while the rest of the app starts, not
// only once the first render asks for it.
if (!builtIn) loadCatalogue(deviceLanguage()).catch(() => undefined);

type Props = {
  /** The language to show; the device's own when not given. */
  language?: Language;
  children: ReactNode;
};

/**
 * Draws the app in the device's language. A catalogue other than English is
 * fetched first, and nothing is drawn until it is there, so no English text
 * flashes by; if it cannot be fetched, the app shows in English. Screens look their texts up
 * with Lingui's `t` and `msg` on the one catalogue instance, so no React context is needed:
 * the language is chosen once per start (a phone that changes it restarts the app).
 */
export function LanguageProvider({ language: wanted, children }: Props) {
  const [language] = useState(() => wanted ?? deviceLanguage());
  const [shown, setShown] = useState<Language | undefined>(() =>
    activeLanguage() === language ? language : undefined,
  );

  useEffect(() => {
    if (activeLanguage() === language) {
      applyLanguageLayout(language);
      return;
    }
    let live = true;
    activateLanguage(language)
      .then(() => language)
      .catch(() => activateLanguage(DEFAULT_LANGUAGE).then(() => DEFAULT_LANGUAGE))
      // Not even English could be fetched (the browser lost the network while starting): the
      // screens still draw, as their keys, rather than stay blank.
      .catch(() => DEFAULT_LANGUAGE)
      .then((active) => {
        applyLanguageLayout(active);
        if (live) setShown(active);
      });
    return () => {
      live = false;
    };
  }, [language]);

  if (shown === undefined) return null;
  const rightToLeft = isRightToLeft(shown);
  return (
    <View
      {...webDirection(shown, rightToLeft)}
      style={[styles.root, rightToLeft ? styles.rtl : styles.ltr]}
    >
      {children}
    </View>
  );
}

/**
 * In the browser the app's own element says its language and direction too: React Native
 * Web reads them to lay out its controls (switches, for one) in that direction.
 */
function webDirection(language: Language, rightToLeft: boolean) {
  return Platform.OS === 'web' ? { lang: language, dir: rightToLeft ? 'rtl' : 'ltr' } : {};
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});
