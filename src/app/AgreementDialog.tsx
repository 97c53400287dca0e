// The privacy-agreement gate: the first-run consent, and the reminder of an updated agreement.
import type { KeyboardEvent, ReactNode } from 'react';
import { AppDialogs, showConfirmDialog, type AppDialog } from '../components/dialogs';
import { openExternalUrl } from '../services/openExternalUrl';
import { platform } from '../platform';
import type { PackageInfo } from '../platform/packageinfo/types';
import { AppState, channelSettings } from './AppState';
import { startupModels } from './loadStartupModels';
import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { logFailure } from '../foundation/failure';
import './agreement.css';

/** The channel whose store lets a user go on without consent. */
const NO_CONSENT_CHANNEL = 'samsung';

export const REJECT_MESSAGE = '您需要同意《用户协议》和《隐私政策》才能继续使用此APP\n如您不同意，很遗憾我们将无法为您继续提供服务';

/** The notices of the first-run gate, in order; each begins on a new line. */
export const AGREEMENT_NOTICES: readonly string[] = [
  '\n您可以点击隐私政策和用户协议来了解具体的协议内容，在您同意本协议前，在本弹窗中点击这两个协议链接时，会跳转到外部App(浏览器)来加载链接内容，部分厂商手机自带的浏览器可能会涉及到收集AndroidId,MAC,ip信息，BSSID，用于鉴别真机和模拟器，请知悉。',
  '\n为给您提供发布服务，我们会申请手机存储权限, 用于数据采集存储。',
  '\n我们会申请相机权限，用于拍照翻译功能。仅当用户选择点击该功能时，才会申请权限，没使用的时候，不会申请该权限，请放心使用。',
  '\n我们会申请存储权限，用于拍照翻译,文档翻译,语音翻译等功能，仅当用户点击该功能时，才会申请权限，没使用的时候，不会申请该权限，请放心使用。',
  '\n我们会根据业务场景需要申请系统设备权限收集设备信息、日志信息，其中包括：安卓ID(ANDROIDID)、BSSID、运营商信息，应用列表、移动设备型号、移动设备系统版本、APP版本号、互联网服务提供商、网络状态、IP地址、MAC地址、IMEI、SIM卡IMSI信息、地理位置。用于统计APP的使用情况、定位错误问题和不断提供APP稳定性、安全性。',
  '\n我们会努力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息。',
  '\n您可以访问、更正、删除您的个人信息，我们也提供注销、投诉、建议方式。',
  '\n我们可能申请网络权限，用于连接网络获取app应用数据更新，用户登陆注册及提交反馈信息。',
  '\n我们可能申请录音，用于语音翻译功能',
  '\n我们集成友盟(Umeng)SDK，用于更快速解决程序bug、优化热点功能以及用户分布、增长和优化，在您同意隐私政策后方可生效，该SDK在使用过程或者后台时，可能会采集应用相关功能使用情况、应用异常信息及手机基本信息(如机型、品牌、设备信息、序列号、ANDROID_ID等)、应用安装列表。',
  '\n集成穿山甲SDK，用于产品运营策略优化，在您同意隐私政策后方可生效，该SDK在使用过程或者后台时，可能会涉及采集位置信息(MAC)、手机基本信息(如机型、品牌、设备信息、序列号、ANDROID_ID等)、应用安装列表，主要用于识别和统计用户使用情况，优化产品运营策略。在某些情况下该SDK会使用传感器(光线传感器、陀螺仪)，用于用户观看视频时，调整屏幕亮度和操作，详情请在隐私政策查看该SDK的隐私说明。',
  '\n集成腾讯公司提供的微信、QQ相关SDK，用于用户登录和分享信息以及微信支付，在您同意隐私政策后方可生效，该SDK在使用过程时，可能会涉及使用用户的头像、用户名称，主要用于本APP的相关用户登录，详情请在隐私政策查看该SDK的隐私说明。',
  '\n集成蚂蚁金服公司提供的支付宝SDK，用于用户开通某些功能时，使用支付宝支付，在您同意隐私政策后方可生效，该SDK在使用过程时，可能会涉及使用用户名称、id，主要用于本APP的支付功能，详情请在隐私政策查看该SDK的隐私说明。',
  '\n如您已阅读并同意政策，请点击“同意”，开始使用我们的产品和服务。上述权限以及摄像头、麦克风、相册、存储空间、 GPS 、日历等敏感权限均不会默认或强制开启收集信息。',
];

/** Before the first-run gate's SDKs start after consent. */
const SDK_START_DELAY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One showing of the gate. */
interface AgreementGate {
  context: NavigatorContext;
  /** Runs once the gate is passed (the first-run gate only). */
  continuation: () => unknown;
  /** The agreement's update time; absent for the first-run gate. */
  updateTime: Date | undefined;
  update: boolean;
  packageInfo: PackageInfo | undefined;
  dialog: AppDialog | undefined;
  /** A button was tapped and its work is under way: further taps are ignored. */
  busy: boolean;
}

/**
 * Shows the gate, or passes it at once: the update reminder when `updateTime` is later than the
 * accepted agreement time, else the first-run gate while consent is missing. Neither a tap beside
 * it nor the back key closes it.
 */
export async function showAgreementDialog(context: NavigatorContext, continuation: () => unknown, updateTime?: Date): Promise<void> {
  const state = AppState.instance;
  const update = updateTime !== undefined && updateTime.getTime() > state.agreementTime.getTime();
  if (!update && state.agreed) {
    runContinuation(continuation);
    return;
  }
  let packageInfo: PackageInfo | undefined;
  try {
    packageInfo = await platform().packageInfo.load();
  } catch (e) {
    // The gate still shows; only the app name is missing from its text.
    logFailure('获取应用信息失败', e);
  }
  const gate: AgreementGate = { context, continuation, updateTime, update, packageInfo, dialog: undefined, busy: false };
  gate.dialog = AppDialogs.showPopup(context, () => buildAgreementDialog(gate), {
    gravity: 'bottomCenter',
    dismissOnBarrierTap: false,
    dismissOnBack: false,
  });
}

/** "同意并继续". */
async function onAgreementAccepted(gate: AgreementGate): Promise<void> {
  if (gate.busy) return;
  gate.busy = true;
  const state = AppState.instance;
  if (gate.update) {
    state.prefs?.setInt('LAST_AGGREMENT_TIME', gate.updateTime!.getTime()).catch((e: unknown) => {
      logFailure('保存协议时间失败', e);
    });
    gate.dialog?.dismiss(gate.context);
    return;
  }
  state.agreed = true;
  try {
    await state.prefs?.setBool('READ_AGGREMENT', true);
  } catch (e) {
    // Consent holds for this run; the gate asks again on the next launch.
    logFailure('保存协议同意状态失败', e);
  }
  const userModel = gate.context.read(startupModels().UserModel);
  userModel.setAgreed(true);
  gate.dialog?.dismiss(gate.context);
  runContinuation(gate.continuation);
  await delay(SDK_START_DELAY_MS);
  await state.initSdks(userModel).catch((e: unknown) => logFailure('初始化SDK失败', e));
}

/** "不同意": only the "samsung" channel may go on without consent; elsewhere the user is asked again. */
async function onAgreementRejected(gate: AgreementGate): Promise<void> {
  if (gate.busy) return;
  if (AppState.instance.channel === NO_CONSENT_CHANNEL) {
    gate.busy = true;
    gate.dialog?.dismiss(gate.context);
    if (!gate.update) runContinuation(gate.continuation);
    return;
  }
  const confirm = showConfirmDialog(gate.context, REJECT_MESSAGE, '查看协议', {
    cancelText: '退出',
    // "查看协议" only closes this dialog: the gate is still there.
    onConfirm: () => {},
    onCancel: () => {
      confirm.dismiss(gate.context);
      platform().appExit.exit();
    },
    dismissOnBarrierTap: false,
    dismissOnBack: false,
  });
}

function runContinuation(continuation: () => unknown): void {
  try {
    void Promise.resolve(continuation()).catch((e: unknown) => logFailure('启动流程失败', e));
  } catch (e) {
    logFailure('启动流程失败', e);
  }
}

function openOutside(url: string): Promise<void> {
  return openExternalUrl(undefined, url, platform().urlOpener);
}

/** Opens the user agreement in the browser, outside the app; an address that cannot be opened is ignored. */
function openUserAgreement(): Promise<void> {
  return openOutside(channelSettings.userAgreementUrl);
}

/** Opens the privacy policy in the browser, outside the app; an address that cannot be opened is ignored. */
function openPrivacyPolicy(): Promise<void> {
  return openOutside(channelSettings.privacyPolicyUrl);
}

function AgreementLink({ children, onOpen }: { children: ReactNode; onOpen: () => void }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen();
  };
  return (
    <span className="agreement-dialog__link" role="link" tabIndex={0} onClick={onOpen} onKeyDown={onKeyDown}>
      {children}
    </span>
  );
}

/** The content of the gate. */
function buildAgreementDialog(gate: AgreementGate): ReactNode {
  return <AgreementDialogContent gate={gate} />;
}

function AgreementDialogContent({ gate }: { gate: AgreementGate }) {
  const { update } = gate;
  const title = update ? '协议更新提醒' : '温馨提示';
  const appName = gate.packageInfo?.appName ?? '';
  return (
    <div className="agreement-dialog" data-testid="agreement-dialog" data-variant={update ? 'update' : 'first-run'}>
      <div className="agreement-dialog__card" role="dialog" aria-modal="true" aria-label={title}>
        <div className="agreement-dialog__title-row">
          <span className="agreement-dialog__accent" aria-hidden="true" />
          <h2 className="agreement-dialog__title">{title}</h2>
        </div>
        <div className="agreement-dialog__body" data-testid="agreement-text" tabIndex={0}>
          {update ? '协议更新提醒' : `尊敬的用户您好，欢迎使用${appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读`}
          <AgreementLink onOpen={() => void openUserAgreement()}>《用户协议》</AgreementLink>和
          <AgreementLink onOpen={() => void openPrivacyPolicy()}>《隐私政策》</AgreementLink>
          {update ? '。请您认真阅读。' : '，在您阅读及同意所有条款后，方可开始使用本软件。'}
          {update ? null : `\n现向您做如下说明：${AGREEMENT_NOTICES.join('')}`}
        </div>
        <button type="button" className="agreement-dialog__accept" onClick={() => void onAgreementAccepted(gate)}>
          同意并继续
        </button>
        <button type="button" className="agreement-dialog__reject" onClick={() => void onAgreementRejected(gate)}>
          不同意
        </button>
      </div>
    </div>
  );
}
