import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppOverlay } from '../components/overlay/AppOverlay';
import { ToastOverlay } from '../components/toast';
import { platform } from '../platform';
import { generateRoute } from './routeTable';
import { AppNavigator } from '../components/navigation/AppNavigator';
import { PlatformLayersProvider } from '../components/PlatformLayers';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { PhoneFrame } from './PhoneFrame';
import { SplashPage } from './SplashPage';
import { buildAppTheme } from '../foundation/theme';
import { ValueNotifier } from '../models/ValueNotifier';

/** Reads the installed app's name into `title`; a failure leaves the title as it was. */
async function loadAppName(title: ValueNotifier<string>): Promise<void> {
  try {
    const info = await platform().packageInfo.load();
    title.value = info.appName;
  } catch {
    // The title simply stays as it is.
  }
}

function WindowTitle({ title }: { title: ValueNotifier<string> }) {
  const value = useSyncExternalStore(title.subscribe, () => title.value, () => title.value);
  useEffect(() => {
    platform().chrome.setTitle(value);
  }, [value]);
  return null;
}

const routes = { '/': () => <SplashPage /> };

/** The app: screen scaling, the toast overlay, the window title and the navigator at "/". */
export function AppRoot() {
  const [title] = useState(() => new ValueNotifier(''));
  useEffect(() => {
    void loadAppName(title);
  }, [title]);
  buildAppTheme();
  return (
    <PlatformLayersProvider layers={platform()}>
      <PhoneFrame>
        <WindowTitle title={title} />
        <AppNavigator navigatorKey={rootNavigatorKey} routes={routes} initialRoute="/" onGenerateRoute={generateRoute} />
        <AppOverlay />
        <ToastOverlay />
      </PhoneFrame>
    </PlatformLayersProvider>
  );
}
