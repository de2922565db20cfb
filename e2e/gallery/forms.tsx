/*
 * Shows the form controls, header buttons, toast and icon glyphs together, with fields and buttons
 * in their filled, failing, loading and disabled states. The theme reaches the controls as a prop
 * and is also provided through ThemeContext. The page holds a spinner until the icon font has
 * loaded. The toast is raised by an event, sent from the Log in button or, with `toast=1` in the
 * address, by an effect once the page is drawn.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import EventEmitter from '../../app/lib/events';
import { ActivityIndicator, FormButton, FormTextInput, KeyboardView } from '../../app/ui/controls';
import { BlackCloseModalButton, CustomHeaderButtons, Item, themedHeader } from '../../app/ui/header';
import { CustomIcon, glyphMap, useIconFont, type IconName } from '../../app/ui/icons';
import { sharedStyles } from '../../app/ui/styles/sharedStyles';
import { ThemeContext, themes } from '../../app/ui/theme';
import { LISTENER, Toast } from '../../app/ui/toast';
import { registerPage, type ThemeName } from './pages';

function FormsPage({ theme }: { theme: ThemeName }) {
  const fontLoaded = useIconFont();
  const colors = themes[theme];
  // The header styles are put on a plain View below, because no navigator surrounds this page to
  // draw a header with them.
  const header = themedHeader(theme);
  const showToast = () => EventEmitter.emit(LISTENER, { message: 'Link copied' });
  // Runs after the first render and again when `fontLoaded` changes. React runs the effects of
  // children before those of their parent, so a listener that Toast adds in an effect of its own
  // is in place when this one emits.
  useEffect(() => {
    // A substring test on the whole hash: `#forms?theme=dark&toast=1` raises the toast. Without
    // the font check the event would go out while the spinner is shown and no Toast is mounted.
    if (fontLoaded && typeof window !== 'undefined' && window.location.hash.includes('toast=1')) showToast();
  }, [fontLoaded]);
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (!fontLoaded) return <ActivityIndicator theme={theme} />;
  return (
    <ThemeContext.Provider value={{ theme }}>
      <View testID="forms-page" style={{ flex: 1, backgroundColor: colors.backgroundColor }}>
        <View
          style={[
            header.headerStyle,
            { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
          ]}
        >
          <BlackCloseModalButton testID="forms-close" onPress={() => {}} />
          <Text style={[sharedStyles.textSemibold, header.headerTitleStyle, { fontSize: 17 }]}>
            Add server
          </Text>
          <CustomHeaderButtons>
            <Item title="search" iconName="magnifier" onPress={() => {}} />
            <Item title="more" iconName="menu" onPress={() => {}} />
          </CustomHeaderButtons>
        </View>
        <KeyboardView contentContainerStyle={sharedStyles.containerScrollView}>
          <Text style={[sharedStyles.loginTitle, sharedStyles.textBold, { color: colors.titleText }]}>
            Sign in
          </Text>
          <FormTextInput
            theme={theme}
            label="Email or username"
            placeholder="you@example.com"
            iconLeft="at"
            testID="forms-email"
          />
          <FormTextInput
            theme={theme}
            label="Password"
            placeholder="Password"
            iconLeft="lock"
            secureTextEntry
            defaultValue="secret"
            testID="forms-password"
          />
          <FormTextInput
            theme={theme}
            label="Username"
            placeholder="Username"
            defaultValue="taken"
            error={{ error: true, reason: 'Username is already in use' }}
            testID="forms-username"
          />
          <FormTextInput theme={theme} placeholder="Checking…" loading testID="forms-loading" />
          <FormButton theme={theme} title="Log in" onPress={showToast} testID="forms-submit" />
          <FormButton theme={theme} title="Create an account" type="secondary" onPress={() => {}} />
          <FormButton theme={theme} title="Sending" loading onPress={() => {}} />
          <FormButton theme={theme} title="Disabled" disabled onPress={() => {}} />
          <View testID="forms-glyphs" style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 }}>
            {(Object.keys(glyphMap) as IconName[]).map(name => (
              <CustomIcon key={name} name={name} size={22} color={colors.bodyText} style={{ margin: 4 }} />
            ))}
          </View>
        </KeyboardView>
        <Toast />
      </View>
    </ThemeContext.Provider>
  );
}

// The name is the key in the address, `/#forms`; a second registration under it would replace this
// page silently.
registerPage('forms', FormsPage);
