import { type ComponentType, useEffect, useState } from 'react';
import { AppNavigator, type LaterScreens } from './app_navigator';
import { useAfterFirstFrame } from './components/hooks';
import { provideLaterScreens } from './later_screens';
import {
  loadSignedInRoutes,
  type SignedInRoutes,
  signedInRoutesIfLoaded,
  startLoadingSignedInRoutes,
} from './load_signed_in_routes';
import type { ScreenProps } from './routes';

/**
 * A route whose screen comes from the screens after the login; nothing is drawn until they are
 * here. Drawn the moment their file is in: a Suspense boundary would hold its retry back for a
 * while after showing its fallback, and a sign-in would wait for that too.
 */
function laterRoute<Name extends 'home' | 'main' | 'informacoes'>(
  pick: (routes: SignedInRoutes) => ComponentType<ScreenProps<Name>>,
) {
  return function LaterRoute(props: ScreenProps<Name>) {
    const [routes, setRoutes] = useState(signedInRoutesIfLoaded);
    useEffect(() => {
      if (routes !== null) return;
      let shown = true;
      loadSignedInRoutes().then(
        (loaded) => shown && setRoutes(loaded),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [routes]);
    if (routes === null) return null;
    const Screen = pick(routes);
    return <Screen {...props} />;
  };
}

provideLaterScreens(loadSignedInRoutes);

const LATER_SCREENS: LaterScreens = {
  HomeRoute: laterRoute<'home'>((routes) => routes.HomeRoute),
  MainRoute: laterRoute<'main'>((routes) => routes.MainRoute),
  InformacoesRoute: laterRoute<'informacoes'>((routes) => routes.InformacoesRoute),
};

/** The phones' screens: the navigator from the start, the later screens' modules loaded after the first frame. */
export function AppScreens() {
  // After the login's first frame, so that loading them never delays it.
  useAfterFirstFrame(startLoadingSignedInRoutes);
  return <AppNavigator screens={LATER_SCREENS} />;
}
