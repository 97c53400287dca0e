// The two API hosts: one store, the envelope under key A on "api" and key B on "api2", and the
// endpoints by subject. Later endpoints take `ApiPeers` and add their routes with `api.route`.
import type { StandInContext } from '../context.ts';
import { registerAccount } from './api-account.ts';
import { registerCases } from './api-cases.ts';
import { registerConfig } from './api-config.ts';
import { registerConversions } from './api-conversions.ts';
import { registerDocuments } from './api-doc.ts';
import { registerFeedback } from './api-feedback.ts';
import { registerHistory } from './api-history.ts';
import { apiHost, type ApiHost } from './api-host.ts';
import { registerLang } from './api-lang.ts';
import { registerOrders } from './api-orders.ts';
import { registerPay } from './api-pay.ts';
import { registerPhotos } from './api-photo.ts';
import { registerWords } from './api-words.ts';
import { ApiStore } from './api-store.ts';
import { registerAssets } from './assets.ts';

export interface ApiPeers {
  store: ApiStore;
  api: ApiHost;
  api2: ApiHost;
}

export function registerApi(ctx: StandInContext): ApiPeers {
  const store = new ApiStore(ctx);
  const api = apiHost(ctx, 'api', store);
  const api2 = apiHost(ctx, 'api2', store);
  registerAccount(ctx, api, store);
  registerHistory(ctx, api, store);
  registerDocuments(ctx, api, store);
  registerPhotos(ctx, api, store);
  registerCases(ctx, api, store);
  registerPay(ctx, api, store);
  registerOrders(ctx, api, store);
  registerLang(ctx, api);
  registerConfig(ctx, api, api2, store);
  registerWords(ctx, api, store);
  registerConversions(ctx, api, api2, store);
  registerFeedback(ctx, api, store);
  registerAssets(ctx.routers.api);
  return { store, api, api2 };
}
