/*
 * Builds the about page: logo, app name and version, four links to legal documents and a filing
 * row that appears only when the settings carry a filing code. Addresses, package information
 * source and URL opener come in as props, while the filing code is read from the app configuration
 * model. The blocks of the page share one entrance controller, tied to whether the page is active,
 * and their index sets their place in the sequence. Taps on the links leave through
 * `openExternalUrl`, and a tap on the filing row through `openIcpFilingPage`.
 */
import { BrandLogo, StaggeredEntrance, useEntranceController } from '../../components/decorations';
import { PressableCard } from '../../components/controls';
import { faSolid, Icon, type IconData } from '../../components/Icon';
import { useModelSelector } from '../../components/ModelProviders';
import { useNavigator, usePageActive } from '../../components/navigation/RouteContext';
import { PageScaffold } from '../../components/shells';
import { w } from '../../components/units';
import type { AppSettings } from '../../foundation/records/AppSettings';
import { AppConfigModel } from '../../models/AppConfigModel';
import { openExternalUrl } from '../../services/openExternalUrl';
import { openIcpFilingPage } from '../../services/openIcpFilingPage';
import type { LegalAddresses } from './LegalAddresses';
import type { PackageInfoSource } from '../../platform/packageinfo/types';
import { usePackageInfo } from './usePackageInfo';
import './brandPages.css';
import type { UrlOpener } from '../../platform/urlopener/types';

interface LegalLinkItem {
  icon: IconData;
  /**
   * Also the React key and the pressable's label, so two items must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Has to be a six-digit hex colour, because the badge background appends two alpha digits:
   * `#6366F1` becomes `#6366F11f`, about 12% opaque (31 of 255). A colour name or a three-digit
   * form would make that background invalid.
   */
  accent: string;
  onTap: () => void;
}

const ARROW = faSolid(0xf054);

function LegalRow({ item }: { item: LegalLinkItem }) {
  return (
    <PressableCard pressedScale={0.96} onTap={item.onTap} className="brand-card legal-row" label={item.title}>
      <span className="legal-row__badge" style={{ background: `${item.accent}1f`, color: item.accent }}>
        <Icon icon={item.icon} size={w(34)} color={item.accent} />
      </span>
      <span className="legal-row__texts">
        <span className="legal-row__title">{item.title}</span>
        <span className="legal-row__subtitle">{item.subtitle}</span>
      </span>
      <span className="legal-row__arrow">
        <Icon icon={ARROW} size={w(22)} color="#94A3B8" />
      </span>
    </PressableCard>
  );
}

/**
 * Takes settings that may still be undefined, and renders nothing until they hold a code. The
 * entrance block around it on the page is mounted either way, so a code that arrives later simply
 * fills it.
 */
function FilingRow({ settings, urlOpener }: { settings: AppSettings | undefined; urlOpener: UrlOpener }) {
  const code = settings?.F_BeianCode;
  if (!code) return null;
  return (
    <div className="filing-row">
      <PressableCard pressedScale={0.96} onTap={() => void openIcpFilingPage(settings, urlOpener)} className="filing-row__pill" label="ICP备案号">
        <Icon icon={faSolid(0xf3ed)} size={w(26)} color="#64748B" />
        <span data-testid="filing-text">{`ICP备案号：${code}`}</span>
      </PressableCard>
    </div>
  );
}

/** Who the app is, its legal documents and, when the server names one, its filing number. */
export function AboutPage({ legal, packageInfo, urlOpener }: { legal: LegalAddresses; packageInfo: PackageInfoSource; urlOpener: UrlOpener }) {
  const active = usePageActive();
  const entrance = useEntranceController(1200, active);
  const navigator = useNavigator();
  // May be undefined while the package information is not there; the name is then blank and the
  // version pill shows only its prefix.
  const info = usePackageInfo(packageInfo);
  const settings = useModelSelector(AppConfigModel, (m) => m.settings);
  // Two steps on purpose: `open(address)` runs while rendering and only returns a handler, and the
  // address is opened when that handler is called by a tap.
  const open = (address: string) => () => void openExternalUrl(navigator, address, urlOpener);
  // The array order is both the display order and the entrance order. Rows take index 2 + i, so
  // four items use 2 to 5 and the filing row follows with a fixed 6; a fifth link would also get
  // 6, so that number has to move along with the list. The last item gets no `legal-gap` class.
  const items: LegalLinkItem[] = [
    { icon: faSolid(0xf15c), title: '用户协议', subtitle: '使用本应用前请仔细阅读', accent: '#6366F1', onTap: open(legal.userAgreementUrl) },
    { icon: faSolid(0xf023), title: '隐私政策', subtitle: '了解我们如何保护您的隐私', accent: '#10B981', onTap: open(legal.privacyPolicyUrl) },
    { icon: faSolid(0xf2c2), title: '个人信息收集清单', subtitle: '清楚了解我们收集的信息', accent: '#F59E0B', onTap: open(legal.personalInfoListUrl) },
    { icon: faSolid(0xf1e0), title: '第三方信息共享清单', subtitle: '知晓对外共享数据范围', accent: '#EC4899', onTap: open(legal.thirdPartySharingUrl) },
  ];
  return (
    <div className="brand-page" data-testid="about-page">
      <PageScaffold
        showBack
        bodyBuilder={(animations) => (
          <div className="brand-page__scroll">
            <div className="brand-page__content">
              <StaggeredEntrance controller={entrance} index={0} className="brand-header">
                <BrandLogo animations={animations} size={260} />
                <div className="brand-header__title" data-testid="about-name">
                  {info?.appName ?? ''}
                </div>
                <span className="brand-header__pill" data-testid="about-version">{`版本 ${info?.version ?? ''}`}</span>
                <div className="brand-header__line">精准翻译 · 陪你看懂世界</div>
              </StaggeredEntrance>
              <StaggeredEntrance controller={entrance} index={1} className="brand-heading">
                <span className="brand-heading__badge">
                  <Icon icon={faSolid(0xf24e)} size={w(24)} color="#6366F1" />
                </span>
                <span>法律条款</span>
              </StaggeredEntrance>
              {items.map((item, i) => (
                <StaggeredEntrance key={item.title} controller={entrance} index={2 + i} className={i < items.length - 1 ? 'legal-gap' : undefined}>
                  <LegalRow item={item} />
                </StaggeredEntrance>
              ))}
              <StaggeredEntrance controller={entrance} index={6}>
                <FilingRow settings={settings} urlOpener={urlOpener} />
              </StaggeredEntrance>
            </div>
          </div>
        )}
      />
    </div>
  );
}
