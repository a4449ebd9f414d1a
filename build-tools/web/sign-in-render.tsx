// The sign-in screen as the app first draws it, rendered to HTML at build time: sign-in-page.mjs
// bundles this file for Node (react-native aliased to react-native-web, the web's platform files
// first) and writes what it returns into the web build's page.
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CheckboxRow } from '../../src/components/checkbox-row';
import { AppRoot } from '../../src/main';
import { AuthService } from '../../src/services/auth-service';
import { MemoryStore } from '../../src/services/key-value-store';
import { paperThemes } from '../../src/theme';
import type { SchemeName } from '../../src/theme-scheme';

export { PAINTED_SIGN_IN } from '../../src/components/painted-sign-in-names';

// Nothing is measured at build time: the page's own layout places everything.
const METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type SignInRender = {
  /** The root's markup, with react-native-web's inline styles still in its elements. */
  markup: string;
  /** react-native-web's style sheet for it: its id and its rules. */
  sheet: { id: string; text: string };
  /** The remember box's icon unticked, `<path>` and all, for a tick made before the app runs. */
  unticked: string;
  /** The outline of a text field with the focus: Paper's default, the theme's primary colour. */
  focusOutline: string;
};

/** The app's root as it first renders on the page's own address, in one scheme. */
export function renderSignIn(scheme: SchemeName): SignInRender {
  const auth = new AuthService({
    preferences: new MemoryStore(),
    protectedStore: new MemoryStore(),
  });
  const key = `sign-in-${scheme}`;
  const SignInPage = () => <AppRoot auth={auth} scheme={scheme} initialMetrics={METRICS} />;
  AppRegistry.registerComponent(key, () => SignInPage);
  const { element, getStyleElement } = AppRegistry.getApplication(key, {});
  const markup = renderToStaticMarkup(element);
  const style = getStyleElement() as {
    props: { id: string; dangerouslySetInnerHTML: { __html: string } };
  };
  const unticked = renderToStaticMarkup(
    <PaperProvider theme={paperThemes[scheme]}>
      <CheckboxRow label="" checked={false} onPress={() => undefined} />
    </PaperProvider>,
  );
  return {
    markup,
    sheet: { id: style.props.id, text: style.props.dangerouslySetInnerHTML.__html },
    unticked: /<path [^>]*>/.exec(unticked)?.[0] ?? '',
    focusOutline: paperThemes[scheme].colors.primary,
  };
}
