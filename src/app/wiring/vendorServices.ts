// The vendor services' chunk: the run's WeChat and QQ services, each holding its SDK's installed
// flag and its one result slot. It loads with the SDKs' start or the first sign-in, share or
// payment that needs it; AppState keeps the one set it builds. WeChat Pay's bridge comes with them.
export { payWithWechat } from '../../services/payWithWechat';
import { platform, type Platform } from '../../platform';
import { QqService } from '../../services/QqService';
import { WechatService } from '../../services/WechatService';
import type { ShareServices } from '../../services/share';

/** The holder's services, built on the first call (the holder keeps them for the run). */
export function vendorServicesOf(holder: { vendors: ShareServices | undefined }): ShareServices {
  return (holder.vendors ??= createVendorServices(platform()));
}

export function createVendorServices(layers: Pick<Platform, 'wechat' | 'qq' | 'http' | 'imageEncoder'>): ShareServices {
  return {
    wechat: new WechatService({ sdk: layers.wechat, openPlatform: {} }),
    qq: new QqService({ sdk: layers.qq, http: layers.http }),
    imageEncoder: layers.imageEncoder,
  };
}
