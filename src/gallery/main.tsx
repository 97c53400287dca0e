import '../foundation/theme';
import { createRoot } from 'react-dom/client';
import { ModelProviders } from '../components/ModelProviders';
import { AppNavigator } from '../components/navigation/AppNavigator';
import { AppPageRoute } from '../components/navigation/routes';
import { PhoneFrame } from '../app/PhoneFrame';
import { rootElement } from '../platform/dom/mount';
import { GalleryMenu } from './GalleryMenu';
import { galleryPages } from './scenes';

const routes = { '/': () => <GalleryMenu /> };

createRoot(rootElement()).render(
  <ModelProviders>
    <PhoneFrame>
      <AppNavigator
        routes={routes}
        initialRoute="/"
        onGenerateRoute={(settings) => {
          const page = settings.name !== undefined ? galleryPages[settings.name] : undefined;
          return page ? new AppPageRoute(settings, page.build) : null;
        }}
      />
    </PhoneFrame>
  </ModelProviders>,
);
