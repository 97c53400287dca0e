// Preparing a share: the vendor's installed check, the server's share settings under the shared
// loading dialog, then the page sent through the vendor's SDK.
import { showLoadingDialog, type DialogContext } from '../../components/dialogs';
import { showToast } from '../../components/toast';
import { readShareConfig, type ShareConfig } from '../../foundation/records/ShareConfig';
import { logFailure } from '../../foundation/failure';
import type { MainApi } from '../../models/api/apiRequest';
import { shareApi } from '../../models/api/shareApi';
import { SUCCESS_CODE, ApiResponse } from '../../net/ApiResponse';
import type { PackageInfoSource } from '../../platform/packageinfo/types';
import { printShareResult, shareToQQ, shareToWeChat, SHARE_TYPES, type ShareChannel, type SharePayload, type ShareServices, type ShareType } from '../../services/share';

const WECHAT_MISSING = '尚未安装微信,无法分享';
const QQ_MISSING = '尚未安装QQ,无法分享';
const DEFAULT_DESCRIPTION = 'Talvenko';

/** The address a share carries, by the kind's position: the settings' address, the caller's link, or none. */
function addressOf(type: ShareType, config: ShareConfig, link: string | undefined): string | undefined {
  // The result depends on the order of SHARE_TYPES: the first entry takes the settings' address,
  // the second the caller's link, and a later or unlisted type gives undefined. Reordering that
  // list changes what is shared.
  const position = SHARE_TYPES.indexOf(type);
  if (position === 0) return config.url ?? '';
  if (position === 1) return link ?? '';
  return undefined;
}

/** What a share goes through: the page's dialogs, the main API, the app's own name for an untitled share, and the run's WeChat and QQ services (none before their code has loaded). */
export interface ShareDeps {
  context: DialogContext;
  api: MainApi;
  packageInfo: PackageInfoSource;
  vendors: ShareServices | undefined;
}

export async function shareContent(type: ShareType, channel: ShareChannel, link: string | undefined, { context, api, packageInfo, vendors }: ShareDeps): Promise<void> {
  const wechat = channel === 'wx' || channel === 'wxCircle';
  if (!vendors || (wechat ? vendors.wechat.installed !== true : vendors.qq.installed !== true)) {
    showToast(wechat ? WECHAT_MISSING : QQ_MISSING);
    return;
  }
  const dialog = showLoadingDialog(context);
  let reply: ApiResponse | undefined;
  try {
    reply = await shareApi(api).fetchShareConfig();
  } finally {
    dialog?.dismiss();
  }
  if (!reply || ApiResponse.codeText(reply.code) !== SUCCESS_CODE) return;

  let config: ShareConfig;
  try {
    config = readShareConfig(reply.data);
  } catch (e) {
    logFailure('读取分享配置失败', e);
    return;
  }
  const url = addressOf(type, config, link);
  if (url === undefined) return;
  const payload: SharePayload = {
    title: config.title ?? (await packageInfo.load()).appName,
    url,
    description: config.description ?? DEFAULT_DESCRIPTION,
    type: 'url',
  };
  if (channel === 'qq') await shareToQQ(vendors, printShareResult, payload);
  else await shareToWeChat(vendors, channel === 'wx' ? 0 : 1, printShareResult, payload);
}
