import { useEffect, useRef, useState } from 'react';
import { usePlatformLayers } from '../PlatformLayers';
import { useModelReader } from '../ModelRegistry';
import { rootNavigatorKey, type NavigatorContext, type NavigatorKey } from './NavigatorKey';
import { NavigatorState, type NavigatorOptions } from './NavigatorState';
import { NavigatorView } from './NavigatorView';

/**
 * The app's navigator: starts at the initial route, publishes itself through its key and takes
 * the back key (browser back button, Escape): the top popup or page goes, and at the first page
 * the app is left.
 */
export function AppNavigator({ navigatorKey = rootNavigatorKey, ...options }: NavigatorOptions & { navigatorKey?: NavigatorKey }) {
  const read = useModelReader();
  const { backKey: back } = usePlatformLayers();
  const readRef = useRef(read);
  readRef.current = read;
  const [{ navigator, context }] = useState(() => {
    const navigator = new NavigatorState(options);
    const context: NavigatorContext = { navigator, read: (type) => readRef.current(type) };
    return { navigator, context };
  });

  // Published during render, so that code the first page starts while it is built finds it.
  navigatorKey.currentState = navigator;
  navigatorKey.currentContext = context;

  useEffect(() => {
    navigatorKey.currentState = navigator;
    navigatorKey.currentContext = context;
    const stop = back.listen(() => {
      if (!navigator.maybePop()) back.leave();
    });
    return () => {
      stop();
      if (navigatorKey.currentState === navigator) {
        navigatorKey.currentState = null;
        navigatorKey.currentContext = null;
      }
      navigator.dispose();
    };
  }, [navigator, context, navigatorKey, back]);

  return <NavigatorView navigator={navigator} />;
}
