/*
 * Draws the bottom sheet of share targets and passes the chosen channel on to `shareContent`. The
 * component itself shares nothing: it reports a tap through `onTarget` or `onCancel`, and
 * `showShareSheet` decides what follows. Package info travels up with the channel because it comes
 * from a hook, which must be called inside a component.
 */
import { showPopupDialog, type AppDialog, type DialogContext } from '../../components/dialogs';
import { AppImages } from '../../components/controls/AppImages';
import { sp, useScreenSize, w } from '../../components/units';
import { usePlatformLayers } from '../../components/PlatformLayers';
import type { PackageInfoSource } from '../../platform/packageinfo/types';
import { logFailure } from '../../foundation/failure';
import type { MainApi } from '../../models/api/apiRequest';
import type { ShareChannel, ShareServices } from '../../services/share';
import { shareContent } from './shareContent';
import momentsIcon from './images/icon_pyq.svg';
import './share.css';

/**
 * The array order is the order on screen, and `channel` is the React key, so a channel may appear
 * once. Icons sit in a box 100 units high: a size of 80 draws a smaller picture without changing
 * the height of the row.
 */
const TARGETS: readonly { channel: ShareChannel; label: string; icon: string; size: number }[] = [
  { channel: 'wx', label: '微信好友', icon: AppImages.wechatShare, size: 100 },
  { channel: 'wxCircle', label: '朋友圈', icon: momentsIcon, size: 100 },
  { channel: 'qq', label: 'QQ', icon: AppImages.qqShare, size: 80 },
];

function ShareSheet({ onTarget, onCancel }: { onTarget: (channel: ShareChannel, packageInfo: PackageInfoSource) => void; onCancel: () => void }) {
  const screen = useScreenSize();
  const { packageInfo } = usePlatformLayers();
  return (
    <div className="share-sheet" role="dialog" aria-label="分享到" data-testid="share-sheet" style={{ width: screen.width, borderRadius: `${w(16)}px ${w(16)}px 0 0` }}>
      <div className="share-sheet__title" style={{ fontSize: sp(30), padding: `${w(30)}px 0 ${w(20)}px` }}>
        分享到
      </div>
      <div className="share-sheet__targets" style={{ padding: `${w(10)}px 0 ${w(30)}px` }}>
        {TARGETS.map((t) => (
          <button key={t.channel} type="button" className="share-sheet__target" aria-label={t.label} onClick={() => onTarget(t.channel, packageInfo)}>
            <span className="share-sheet__icon" style={{ height: w(100) }}>
              <img src={t.icon} alt="" style={{ width: w(t.size), height: w(t.size) }} />
            </span>
          </button>
        ))}
      </div>
      <button type="button" className="share-sheet__cancel" style={{ height: w(96), fontSize: sp(30) }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** The sheet "分享到": a target closes it, waits until it is gone, then shares `link` as the caller's file. */
export function showShareSheet(context: DialogContext, link: string | undefined, api: MainApi, vendors: () => ShareServices | undefined): AppDialog {
  const sheet: AppDialog = showPopupDialog(
    context,
    (dialog) => (
      <ShareSheet
        onCancel={() => dialog.dismiss()}
        onTarget={(channel, packageInfo) => {
          // Closing comes first so that the toast or loading dialog of `shareContent` does not
          // appear together with the sheet.
          dialog.dismiss();
          // `vendors` is called after the sheet has closed, so services that finished loading
          // while it was open are found. Nothing awaits this chain, so the catch is what keeps a
          // failed settings request from becoming an unhandled rejection.
          void dialog.closed
            .then(() => shareContent('file', channel, link, { context, api, packageInfo, vendors: vendors() }))
            .catch((e: unknown) => logFailure('分享失败', e));
        }}
      />
    ),
    { gravity: 'bottomCenter' },
  );
  // The caller can dismiss the sheet through this handle. That starts no share, because the wait
  // on `closed` is set up in `onTarget`.
  return sheet;
}
