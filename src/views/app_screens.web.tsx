import { useEffect, useState } from 'react';
import type { AlunoJson } from '../models/aluno_model';
import { loadSignedInRoutes, signedInRoutesIfLoaded } from './load_signed_in_routes';
import { LoginView } from './login_view';
import { documentTitleOf, LOGIN_TITLE, type LoginNavigation, WEB_PATHS } from './routes';

/** Whether the address is one the navigator would open on the login alone. */
function opensOnLogin(): boolean {
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === '' || path === WEB_PATHS.login;
}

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
 * The web's screens. The login the page opens on is drawn without the navigator, whose file
 * comes with the screens after it: the login's own script is all its first frame waits for. Its
 * move to the main screen hands the record over, and the navigator takes over from there,
 * started on the main screen the moment its file and the record are both in. Any other address
 * is the navigator's from the start.
 */
export function AppScreens() {
  const [onLogin] = useState(opensOnLogin);
  const [signedIn, setSignedIn] = useState<AlunoJson | null>(null);
  const [arrived, setArrived] = useState(signedInRoutesIfLoaded);
  const routes = arrived ?? signedInRoutesIfLoaded();
  const navigatorShown = !onLogin || signedIn !== null;
  useEffect(() => {
    if (!navigatorShown || routes !== null) return;
    let shown = true;
    void loadSignedInRoutes().then((loaded) => shown && setArrived(loaded));
    return () => {
      shown = false;
    };
  }, [navigatorShown, routes]);
  const [navigation] = useState<LoginNavigation>(() => ({
    replace: (_main, { aluno }) => {
      // The hash stays only with the login's own entry, as the navigator's move would leave it.
      window.history.replaceState(window.history.state, '', window.location.pathname);
      setSignedIn(aluno);
    },
  }));
  if (!navigatorShown) return <FirstLogin navigation={navigation} />;
  if (routes === null) return null;
  return <routes.AppNavigator screens={routes} signedIn={signedIn ?? undefined} />;
}
