// Interstitial ads: the one when the main page starts, and the one shown on a return to the app
// after more than 5 s away. A return can only show an ad once the app has been in the foreground
// for 10 s since the previous return (armed); every interstitial request disarms it again.
import type { MethodChannel } from '../platform/channels/MethodChannel';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { Session } from '../store/Session';
import { logFailure } from '../foundation/failure';

const LIFECYCLE_SETTLE_MS = 100;
const ARMING_DELAY_MS = 10_000;
const AWAY_SECONDS = 5;
const RESUME_AD_LOCATION = 'activemulti';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Stores when a timed trip to the background began, in whole seconds since the epoch. */
function recordPauseTime(session: Session, seconds: number = nowSeconds()): void {
  session.prefs?.setInt('AppLifecycleStatePaused', seconds).catch((e: unknown) => {
    logFailure('保存切到后台时间失败', e);
  });
}

/** Reads the stored start of the trip to the background and hands it to `check`. */
async function readPauseTime(session: Session, check: (stored: number | undefined) => void | Promise<void>): Promise<void> {
  await check(session.prefs?.getInt('AppLifecycleStatePaused'));
}

/** The run's interstitials and the return ad's arming; one instance for the run. */
export class InterstitialAds {
  private resumeAdArmed = false;
  private lastLifecycleState: AppLifecycleState | undefined;

  /** `activityChannel`: the native side's ad channel (`ACTIVITY_AD_CHANNEL`). */
  constructor(private readonly activityChannel: MethodChannel) {}

  /** Shows the interstitial of a placement and disarms the return ad. Always gives false. */
  async showActivityAd(location: string): Promise<boolean> {
    this.resumeAdArmed = false;
    try {
      await this.activityChannel.invokeMethod('activity', { location, width: 0, height: 0 });
    } catch (e) {
      logFailure('展示插屏广告失败', e);
    }
    return false;
  }

  /** Arms the return ad 10 s from now unless it is armed already. */
  armResumeAdCooldown(): void {
    if (this.resumeAdArmed) return;
    setTimeout(() => {
      this.resumeAdArmed = true;
    }, ARMING_DELAY_MS);
  }

  /** On a return: clears a pending trip and shows the return ad when that trip lasted more than 5 s. */
  async showResumeAdIfAway(session: Session, stored: number | undefined): Promise<void> {
    const pausedAt = stored ?? 0;
    if (pausedAt <= 0) return;
    const now = nowSeconds();
    recordPauseTime(session, 0);
    if (pausedAt + AWAY_SECONDS < now) await this.showActivityAd(RESUME_AD_LOCATION);
  }

  /** The main page's handler of every app-lifecycle change. */
  async onAppLifecycleChanged(session: Session, state: AppLifecycleState): Promise<void> {
    await wait(LIFECYCLE_SETTLE_MS);
    if (state === 'paused' && this.lastLifecycleState !== 'paused') {
      if (this.resumeAdArmed) recordPauseTime(session);
      this.lastLifecycleState = state;
    } else if (state === 'resumed' && this.lastLifecycleState !== 'resumed') {
      this.armResumeAdCooldown();
      // Not armed: the state is left unrecorded, so the next resume is still seen as a return.
      if (!this.resumeAdArmed) return;
      void readPauseTime(session, (stored) => this.showResumeAdIfAway(session, stored));
      this.lastLifecycleState = state;
    } else {
      this.lastLifecycleState = state;
    }
  }
}
