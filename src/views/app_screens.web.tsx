import { useEffect, useState } from 'react';
import { signedInId } from '../session/signed_in';
import { provideLaterScreens } from './later_screens';
import { loadSignedInRoutes, signedInRoutesIfLoaded } from './load_signed_in_routes';
import { LoginView } from './login_view';
import { documentTitleOf, LOGIN_TITLE, type LoginNavigation, WEB_PATHS } from './routes';

provideLaterScreens(loadSignedInRoutes);

/**
 * The login as the navigator would show it first: at its path, under its title, in the same
 * history entry.
 */
function FirstLogin({ navigation }: { navigation: LoginNavigation }) {
  useEffect(() => {
    window.history.replaceState(window.history.state, '', `${WEB_PATHS.login}${window.location.hash}`);
    document.title = documentTitleOf(LOGIN_TITLE);
  }, []);
  return <LoginView navigation={navigation} />;
}

/**
 * The web's screens. A page, whatever address it was opened at, starts on the login, drawn
 * without the navigator, whose file comes with the screens after it: the login's own script is
 * all its first frame waits for, and a page just loaded holds no sign-in for any later screen to
 * show. The one exception is a stored sign-in that the page's start carried to its end before
 * the app drew anything: the page then starts on that sign-in's main screen. The login moves on
 * once a sign-in has its record and that file is in; the navigator takes over from there, started
 * on the main screen of that sign-in.
 */
export function AppScreens() {
  // A sign-in already under way was carried to its end before the app drew anything (the page's
  // start, for a stored sign-in): the app starts on its main screen.
  const [signedIn, setSignedIn] = useState(signedInId);
  const [navigation] = useState<LoginNavigation>(() => ({
    replace: (_main, { session }) => {
      // The hash stays only with the login's own entry, as the navigator's move would leave it.
      window.history.replaceState(window.history.state, '', window.location.pathname);
      setSignedIn(session);
    },
  }));
  // The login waited for the file before moving on; should it still be missing, the login stays.
  const routes = signedIn === null ? null : signedInRoutesIfLoaded();
  if (signedIn === null || routes === null) return <FirstLogin navigation={navigation} />;
  return <routes.AppNavigator screens={routes} signedIn={signedIn} />;
}
