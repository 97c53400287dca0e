/*
 * Explains two other routes to a translated document, one guide per tab, and runs the scan sign-in
 * from the computer guide. The page component owns the chosen tab and the scan flow; the guides
 * only draw and report taps. A scan tap asks for both permissions first, then either opens the
 * login route or shows a toast, and an error while asking ends like a refusal.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Routes } from '../../foundation/routes';
import { useNavigator } from '../../components/navigation/RouteContext';
import { usePlatformLayers } from '../../components/PlatformLayers';
import { buildPageHeader } from '../../components/shells';
import { showToast } from '../../components/toast';
import { sp, w } from '../../components/units';
import { logFailure } from '../../foundation/failure';
import { pageSettings } from '../../foundation/pageSettings';
import { Permission, type PermissionsLayer } from '../../platform/permissions/types';
import { copyTextToClipboard } from '../text/copyTextToClipboard';
import scanTip from './images/icon_tip_scan.svg';
import otherAppTip0 from './images/other_app_tip_0.svg';
import otherAppTip1 from './images/other_app_tip_1.svg';
import './otherGuide.css';

/**
 * Shown for a refusal and for a request that threw, so it names both permissions without saying
 * which one is missing.
 */
const PERMISSIONS_REFUSED = '请授权读写文件权限及相机权限';

/**
 * Asks for the photo permission the device wants and the camera in one prompt; true only when
 * both are granted.
 */
async function askScanPermissions(permissions: PermissionsLayer, filePermission: Permission): Promise<boolean> {
  const answers = await permissions.requestMany([filePermission, Permission.camera]);
  // Anything but 'granted' counts as a no, including an absent answer. With photos granted and the
  // camera denied the result is false.
  return answers[filePermission] === 'granted' && answers[Permission.camera] === 'granted';
}

const title: CSSProperties = { fontSize: sp(20), fontWeight: 500, color: '#333333' };
const step: CSSProperties = { fontSize: sp(15), color: '#333333' };

function Switch({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  // `index` is both the value compared with `tab` and the value reported on a tap, so the two
  // calls below must use the numbers that the page tests for.
  const box = (index: number, label: string, radius: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      className="other-guide__switch-box"
      style={{
        minWidth: w(54),
        minHeight: w(24),
        borderRadius: radius,
        background: tab === index ? '#02BFCA' : 'transparent',
        color: tab === index ? '#FFFFFF' : '#02BFCA',
        fontSize: sp(11),
      }}
      onClick={() => onTab(index)}
    >
      {label}
    </button>
  );
  // Only the outer corners are rounded, so the two boxes read as one control. CSS lists corners
  // clockwise from the top left: the left box rounds the first and last, the right box the middle
  // two.
  const r = w(5);
  return (
    <div className="other-guide__switch" role="tablist">
      {box(0, '电脑端', `${r}px 0 0 ${r}px`)}
      {box(1, '其他app', `0 ${r}px ${r}px 0`)}
    </div>
  );
}

/**
 * `size` is in design units and is scaled by w() here, so callers pass the plain number; an
 * already scaled value would be scaled twice.
 */
function Gap({ size, children }: { size: number; children: ReactNode }) {
  return <div style={{ marginTop: w(size) }}>{children}</div>;
}

/**
 * The upload area near the end is a drawing of the website, not a control: it is hidden from
 * assistive technology and its choose button is a plain div. The address and the scan picture are
 * the parts that react to a tap.
 */
function ComputerGuide({ onScan }: { onScan: () => void }) {
  const { clipboard } = usePlatformLayers();
  // One value serves as both the visible text and the copied text, so the two cannot differ.
  const address = pageSettings.pcSiteAddress;
  return (
    <>
      <Gap size={20}>
        <div style={title}>在电脑端翻译文档</div>
      </Gap>
      <Gap size={30}>
        <div style={step}>1.在电脑浏览器输入网址：</div>
      </Gap>
      <Gap size={9}>
        <button type="button" className="other-guide__address" style={{ fontSize: sp(15), color: '#FF4747' }} onClick={() => void copyTextToClipboard(clipboard, address)}>
          {address}
        </button>
      </Gap>
      <Gap size={20}>
        <div style={step}>2.点击下方扫一扫登陆官网</div>
      </Gap>
      <Gap size={10}>
        <button type="button" className="other-guide__scan" aria-label="扫一扫" style={{ height: w(116) }} onClick={onScan}>
          <img src={scanTip} alt="" style={{ width: w(176), height: w(72) }} />
        </button>
      </Gap>
      <Gap size={20}>
        <div style={step}>3.点击页面中框选部分，即可上传文档</div>
      </Gap>
      <Gap size={10}>
        <div className="other-guide__site" aria-hidden style={{ padding: `${w(20)}px ${w(16)}px` }}>
          <div className="other-guide__drop" style={{ padding: `${w(29)}px ${w(12)}px ${w(13)}px` }}>
            <div style={{ fontSize: sp(12), color: '#999999' }}>将文档拖入此区域（pdf/.doc/.docx）或直接上传</div>
            <div className="other-guide__choose" style={{ marginTop: w(9), minWidth: w(80), minHeight: w(24), borderRadius: w(4), fontSize: sp(12) }}>
              选择文档
            </div>
          </div>
        </div>
      </Gap>
      <Gap size={20}>
        <div style={step}>4.选择翻译语言方向，点击翻译即可</div>
      </Gap>
    </>
  );
}

/**
 * Holds no state and takes no callbacks. The margin under the last picture leaves room at the end
 * of the scrolling area.
 */
function OtherAppGuide() {
  return (
    <>
      <Gap size={20}>
        <div style={title}>翻译其他APP中的文档</div>
      </Gap>
      <Gap size={30}>
        <div style={step}>1.在微信或其他应用中找到文档，选择【其他应用打开】</div>
      </Gap>
      <Gap size={12}>
        <img className="other-guide__picture" src={otherAppTip0} alt="其他应用打开" />
      </Gap>
      <Gap size={30}>
        <div style={step}>2.在弹出列表中选择-文档翻译，即可上传翻译</div>
      </Gap>
      <Gap size={12}>
        <img className="other-guide__picture" src={otherAppTip1} alt="选择文档翻译" style={{ marginBottom: w(50) }} />
      </Gap>
    </>
  );
}

/**
 * The two other ways to a translated document: the PC site (its address, the scan sign-in) and
 * another app's open-with choice. `filePermission` is the photo permission this device asks for.
 */
export function OtherGuidePage({ filePermission, permissions }: { filePermission: () => Permission; permissions: PermissionsLayer }) {
  const navigator = useNavigator();
  // Kept here because the switch in the header and the guide below both depend on it. 0 is the
  // computer guide, and any other value shows the one for other apps.
  const [tab, setTab] = useState(0);

  const scan = async () => {
    // Starts as refused, so a throw before an answer arrives leads to the toast and not to the
    // scanner.
    let granted = false;
    try {
      // `filePermission` is called on each tap and inside the try, so an error while working out
      // the permission is handled like a failed request.
      granted = await askScanPermissions(permissions, filePermission());
    } catch (e) {
      logFailure('请求权限失败', e);
    }
    // Placed after the try, so an error thrown by the navigation is not logged as a permission
    // failure.
    if (granted) void navigator.pushNamed(Routes.QrcodeLoginPage);
    else showToast(PERMISSIONS_REFUSED);
  };

  return (
    <div className="other-guide" data-testid="other-guide-page">
      <div className="other-guide__header">
        {buildPageHeader('')}
        <Switch tab={tab} onTab={setTab} />
      </div>
      <div className="other-guide__scroll" style={{ padding: `0 ${w(20)}px` }}>
        {tab === 0 ? <ComputerGuide onScan={() => void scan()} /> : <OtherAppGuide />}
      </div>
    </div>
  );
}
