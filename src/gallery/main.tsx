/*
 * Starts the gallery as its own React root, with the theme import first for its stylesheet. The
 * shared model factories are fed the gallery's own session, API and vendor services, and the
 * providers wrap the navigator so that the menu and the scenes reach the same models. The
 * navigator opens on the menu at "/", and the scene names pushed from there are resolved through
 * galleryPages.
 */
import '../foundation/theme';
import { createRoot } from 'react-dom/client';
import { documentGates } from '../app/wiring/pageModels';
import { sharedModelFactories } from '../app/wiring/modelFactories';
import { ModelProviders } from '../components/ModelProviders';
import { AppNavigator } from '../components/navigation/AppNavigator';
import { AppPageRoute } from '../components/navigation/routes';
import { PhoneFrame } from '../app/PhoneFrame';
import { PlatformLayersProvider } from '../components/PlatformLayers';
import { platform } from '../platform';
import { Permission } from '../platform/permissions/types';
import { rootElement } from '../platform/dom/mount';
import { payWithWechat } from '../services/payWithWechat';
import { GalleryMenu } from './GalleryMenu';
import { alipay, api, session, vendors } from './galleryServices';
import { galleryPages, type GallerySceneName } from './scenes';

const routes = { '/': () => <GalleryMenu /> };
/**
 * Widened to string keys so that any route name can be looked up; Partial makes a miss show up as
 * undefined in the type.
 */
const scenes: Partial<Record<string, (typeof galleryPages)[GallerySceneName]>> = galleryPages;
/**
 * Lives outside React, so the count survives re-renders and starts at 1 again on a page reload.
 */
let freeCount = 1;
/**
 * pay is bound to alipay because it is passed on as a bare function and would otherwise lose its
 * this.
 */
const factories = sharedModelFactories(
  {
    session,
    client: api,
    layers: platform(),
    payBridges: { payWithWechat: (order, callback) => payWithWechat(vendors.wechat, order, callback), payWithAlipay: alipay.pay.bind(alipay) },
    vendors: { vendors },
  },
  { gates: documentGates(() => 1), freeCount: { get: () => freeCount, set: (n) => void (freeCount = n) }, filePermission: () => Permission.storage },
);

createRoot(rootElement()).render(
  <ModelProviders session={session} factories={factories}>
    <PlatformLayersProvider layers={platform()}>
      <PhoneFrame>
        <AppNavigator
          routes={routes}
          initialRoute="/"
          onGenerateRoute={(settings) => {
            // A route without a name, or with one galleryPages lacks, ends as null, meaning no
            // route is generated.
            const page = settings.name !== undefined ? scenes[settings.name] : undefined;
            return page ? new AppPageRoute(settings, page.build) : null;
          }}
        />
      </PhoneFrame>
    </PlatformLayersProvider>
  </ModelProviders>,
);
