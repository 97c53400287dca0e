/*
 * Shows fixed service hours and a button that opens the online chat. The page's hooks supply the
 * session, a model reader and one entrance controller, and the controller is shared by the five
 * blocks numbered 0 to 4 from header to closing note. Nothing is looked up for the chat while
 * rendering: a press passes the session and the reader to contactService, which fetches the
 * settings through settingsNow and then calls the chat service with the page's layers.
 */
import { BrandLogo, StaggeredEntrance, useEntranceController } from '../../components/decorations';
import { faSolid, Icon } from '../../components/Icon';
import { useModelReader, useSession } from '../../components/ModelProviders';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { usePageActive } from '../../components/navigation/RouteContext';
import { PageScaffold } from '../../components/shells';
import { w } from '../../components/units';
import { AppConfigModel } from '../../models/AppConfigModel';
import type { Session } from '../../store/Session';
import { openOnlineService, type OnlineServiceLayers } from '../../services/onlineService';
import './brandPages.css';

/**
 * Taken from NavigatorContext by index, so the helpers below follow any change to the signature of
 * its read.
 */
type ModelReader = NavigatorContext['read'];

/**
 * Looks the settings up at the moment of the call, so a press uses the model's present value and
 * not one captured by an earlier render.
 */
function settingsNow(read: ModelReader) {
  try {
    return read(AppConfigModel).settings;
  } catch {
    // A lookup that throws counts as having no settings: the press goes on and openOnlineService
    // receives undefined in their place.
    return undefined;
  }
}

/** Opens the chat with what holds at the press: the current user, settings and channel. */
function contactService(session: Session, read: ModelReader, layers: OnlineServiceLayers): void {
  // The settings are read before the call starts, and the call's result is dropped, so the click
  // handler returns without waiting for the chat.
  void openOnlineService(session, settingsNow(read), layers);
}

/** The service hours and the way to the online customer-service chat. */
export function ServicePage({ layers }: { layers: OnlineServiceLayers }) {
  const active = usePageActive();
  const entrance = useEntranceController(1200, active);
  const session = useSession();
  const read = useModelReader();
  // The label doubles as the React key, so two rows must not share one. A divider precedes each
  // row except the first: these two rows give one divider.
  const rows = [
    { icon: faSolid(0xf017), label: '服务时段', value: '09:00 - 18:00' },
    { icon: faSolid(0xf133), label: '工作日', value: '周一至周五' },
  ];
  return (
    <div className="brand-page" data-testid="service-page">
      <PageScaffold
        showBack
        bodyBuilder={(animations) => (
          <div className="brand-page__scroll">
            <div className="brand-page__content">
              <StaggeredEntrance controller={entrance} index={0} className="brand-header">
                <BrandLogo animations={animations} size={240} />
                <div className="brand-header__title">在线客服</div>
                <div className="brand-header__line">随时为您解答疑问</div>
              </StaggeredEntrance>
              <StaggeredEntrance controller={entrance} index={1} className="brand-heading">
                <span className="brand-heading__badge">
                  <Icon icon={faSolid(0xf017)} size={w(24)} color="#6366F1" />
                </span>
                <span>服务时间</span>
              </StaggeredEntrance>
              <StaggeredEntrance controller={entrance} index={2}>
                <div className="brand-card service-hours">
                  {rows.map((r, i) => (
                    <div key={r.label}>
                      {i > 0 ? <div className="service-hours__divider" /> : null}
                      <div className="service-hours__row">
                        <span className="legal-row__badge" style={{ background: '#6366F11f' }}>
                          <Icon icon={r.icon} size={w(28)} color="#6366F1" />
                        </span>
                        <span className="service-hours__label">{r.label}</span>
                        <span className="service-hours__value">{r.value}</span>
                      </div>
                    </div>
                  ))}
                </div>
              </StaggeredEntrance>
              <StaggeredEntrance controller={entrance} index={3}>
                <button type="button" className="brand-button" onClick={() => contactService(session, read, layers)}>
                  <Icon icon={faSolid(0xf590)} size={w(32)} color="#FFFFFF" />
                  <span>联系客服</span>
                </button>
              </StaggeredEntrance>
              <StaggeredEntrance controller={entrance} index={4} className="brand-note">
                客服将在工作时间内尽快回复您
              </StaggeredEntrance>
            </div>
          </div>
        )}
      />
    </div>
  );
}
