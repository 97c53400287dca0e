import type { AdModel } from '../foundation/records/AdModel';
import type { UserInfo } from '../foundation/records/UserInfo';
import type { AdPluginLayer } from '../platform/adplugin/types';
import { h5AdViewType } from '../services/adPlugin';

/** The ad plugin's H5 advert for an item and the current user; it takes every touch and has no channel. */
export function buildH5AdView(adPlugin: AdPluginLayer, item: AdModel, user: UserInfo | undefined) {
  const AdView = adPlugin.View;
  return (
    <AdView
      viewType={h5AdViewType}
      creationParams={{ url: item.advert_param_1 ?? null, webSite: item.advert_param_3 ?? null, userId: user?.user_id ?? null }}
    />
  );
}
