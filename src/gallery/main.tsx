import '../foundation/theme';
import { createRoot } from 'react-dom/client';
import { ModelProviders } from '../components/ModelProviders';
import { AppNavigator } from '../components/navigation/AppNavigator';
import { AppPageRoute } from '../components/navigation/routes';
import { PhoneFrame } from '../app/PhoneFrame';
import { PlatformLayersProvider } from '../components/PlatformLayers';
import { platform } from '../platform';
import { showToast } from '../models/toastStore';
import { ApiConfig } from '../net/ApiConfig';
import { rootElement } from '../platform/dom/mount';
import { AlipayResultListener } from '../services/AlipayResultListener';
import { payWithWechat } from '../services/payWithWechat';
import { Session } from '../store/Session';
import { GalleryMenu } from './GalleryMenu';
import { galleryPages, type GallerySceneName } from './scenes';

const routes = { '/': () => <GalleryMenu /> };
const scenes: Partial<Record<string, (typeof galleryPages)[GallerySceneName]>> = galleryPages;
const session = new Session();
const api = new ApiConfig({ session, onMessage: (text) => void showToast(text) });
const alipay = new AlipayResultListener();
const payBridges = { payWithWechat, payWithAlipay: alipay.pay.bind(alipay) };

createRoot(rootElement()).render(
  <ModelProviders deps={{ session, client: api, payBridges }}>
    <PlatformLayersProvider layers={platform()}>
      <PhoneFrame>
        <AppNavigator
          routes={routes}
          initialRoute="/"
          onGenerateRoute={(settings) => {
            const page = settings.name !== undefined ? scenes[settings.name] : undefined;
            return page ? new AppPageRoute(settings, page.build) : null;
          }}
        />
      </PhoneFrame>
    </PlatformLayersProvider>
  </ModelProviders>,
);
