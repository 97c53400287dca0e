// What the gallery's scenes are built from: a session, the API hosts and the vendor services of
// their own, wired as the app wires them.
import { createVendorServices } from '../app/wiring/vendorServices';
import { showToast } from '../models/toastStore';
import { ApiConfig } from '../net/ApiConfig';
import { platform } from '../platform';
import { AlipayResultListener } from '../services/AlipayResultListener';
import { Session } from '../store/Session';

export const session = new Session();
export const api = new ApiConfig({ session, packageInfo: platform().packageInfo, files: platform().files, onMessage: (text) => void showToast(text) });
export const vendors = createVendorServices(platform());
export const alipay = new AlipayResultListener(platform().alipay);
