/*
 * Shows three groups of buttons: dialogs, scenes and simulated SDK steps. The dialog rows are
 * title and opener pairs built during render, because each opener needs the navigator from the
 * hook. Scene rows come from galleryPages, whose keys are pushed as route names, so a new entry
 * there gets its button with no change here. Titles also serve as React keys for the dialog and
 * SDK rows and must differ within each group.
 */
import { useNavigator } from '../components/navigation/RouteContext';
import { AppDialogs, showConfirmDialog, showLoadingDialog } from '../components/dialogs';
import { galleryPages, type GalleryRouteArgs, type GallerySceneName } from './scenes';
import { simulatedSdkSteps } from './sdkSteps';
import './gallery.css';

const AGREEMENT = '您需要同意《用户协议》和《隐私政策》才能继续使用此APP\n如您不同意，很遗憾我们将无法为您继续提供服务';

/** Development gallery: each shared dialog and shell, one tap away. */
export function GalleryMenu() {
  const navigator = useNavigator();
  // The type argument exists only at compile time: it lets pushNamed take the gallery's scene
  // names instead of the app's route names.
  const scenes = useNavigator<GalleryRouteArgs>();
  const dialogs: [string, () => void][] = [
    ['确认对话框：消息与两个按钮', () => showConfirmDialog(navigator, '记录删除后将无法恢复，请谨慎操作', '删除', { cancelText: '取消' })],
    ['确认对话框：仅确认按钮', () => showConfirmDialog(navigator, '您的免费翻译次数已用完，请前往充值， 现在充值立享优惠~', '立即充值')],
    ['确认对话框：长消息，点外面与返回都不关闭', () => showConfirmDialog(navigator, AGREEMENT, '查看协议', { cancelText: '退出', dismissOnBarrierTap: false, dismissOnBack: false })],
    ['确认对话框：无消息', () => showConfirmDialog(navigator, '', '确定', { cancelText: '取消' })],
    [
      '确认对话框：异步按钮（2 秒后自己关闭）',
      () => {
        // onConfirm closes over this handle. It runs on a later tap and reads the handle after its
        // wait, so the const is assigned by then.
        const dialog = showConfirmDialog(navigator, '使用测试账号登录?', '确定', {
          cancelText: '取消',
          onConfirm: async () => {
            await new Promise((r) => setTimeout(r, 2000));
            dialog.dismiss(navigator);
          },
        });
      },
    ],
    ['加载对话框', () => showLoadingDialog(navigator)],
    ['加载对话框：1 秒后出现操作按钮，不可关闭', () => showLoadingDialog(navigator, { dismissible: false, actionDelaySeconds: 1, actionText: '文档翻译中,点击返回首页等待' })],
    [
      '加载对话框：连开两次（只出现一个）',
      () => {
        showLoadingDialog(navigator);
        // Asked for while the first dialog has just been opened. The result may be undefined,
        // which the log prints as "none"; the optional chaining covers there being no current
        // dialog.
        const second = showLoadingDialog(navigator);
        console.log('second loading dialog:', second === undefined ? 'none' : 'shown', AppDialogs.currentLoadingDialog?.shown);
      },
    ],
  ];
  return (
    <div className="gallery-menu">
      <h1>组件画廊</h1>
      <h2>对话框</h2>
      {dialogs.map(([title, show]) => (
        <button key={title} type="button" onClick={show}>
          {title}
        </button>
      ))}
      <h2>外壳与装饰</h2>
      {(Object.entries(galleryPages) as [GallerySceneName, (typeof galleryPages)[GallerySceneName]][]).map(([name, page]) => (
        <button key={name} type="button" onClick={() => void scenes.pushNamed(name)}>
          {page.title}
        </button>
      ))}
      <h2>模拟SDK</h2>
      {simulatedSdkSteps.map(([title, start]) => (
        <button key={title} type="button" onClick={start}>
          {title}
        </button>
      ))}
    </div>
  );
}
