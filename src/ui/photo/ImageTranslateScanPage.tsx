/*
 * Shows the cropped JPEG under a moving band while an ImageScanModel works on it, and gives that
 * model the request, cloud, history, account and navigation functions it uses. An effect starts
 * the model once with the bytes and the language pair; from then on its `busy` and `failed` flags
 * choose the band, the texts and the badge icon. The model controls the sweep through
 * `scanController`, which is built here around one AnimationController. Unmounting disposes both
 * and revokes the picture's URL.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon, faSolid } from '../../components/Icon';
import { useModel, useModelReader, useNotifier } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { h, w } from '../../components/units';
import { AnimationController } from '../../components/animation/AnimationController';
import type { MainApi } from '../../models/api/apiRequest';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { ImageScanModel } from './ImageScanModel';
import { LanguageModel } from '../../models/LanguageModel';
import { picTransApi } from '../../models/api/picTransApi';
import { showToast } from '../../models/toastStore';
import { UserModel } from '../../models/UserModel';
import type { Platform } from '../../platform';
import { detectImageLanguage } from '../../net/QwenVlLanguageDetector';
import { uploadToTempOss } from '../../net/QwenMtImage';
import { PhotoLanguageCard } from './PhotoLanguageCard';
import './photo.css';

const BACK = faSolid(0xf060);
const WORKING = faSolid(0xf021);
const DONE = faSolid(0xf058);
const FAILED = faSolid(0xf057);
const SCAN_MS = 3000;
const TRAVEL = 1280;
const BAND = 55;

/**
 * The order of the tests matters: `busy` wins over `failed`, and with neither set the page reads
 * as finished. The badge icon below tests the flags in the same order, so text and icon agree.
 */
function statusTexts(model: ImageScanModel): { title: string; hint: string } {
  if (model.busy) return { title: '正在识别并翻译图片', hint: '请保持当前页面，系统将自动完成处理。' };
  if (model.failed) return { title: '识别未完成', hint: '请返回后重新拍摄或稍后再试。' };
  return { title: '识别完成，正在跳转结果页', hint: '若未自动跳转，请稍候片刻。' };
}

/** The cropped picture under a sweeping band while it is translated. */
export function ImageTranslateScanPage({ jpeg, api, layers }: { jpeg: Uint8Array; api: MainApi; layers: Pick<Platform, 'frames' | 'capture'> }) {
  const navigator = useNavigator();
  const read = useModelReader();
  useModel(LanguageModel);
  const [band] = useState(() => new AnimationController(SCAN_MS, layers.frames));
  const [model] = useState(
    () =>
      new ImageScanModel({
        requestPicTrans: picTransApi(api).requestPicTrans,
        cloud: { uploadToTempOss, detectImageLanguage },
        // These functions read the models when called, not when the scan model is built, so a
        // model created once per mount still sees current values.
        languageCodes: () => read(LanguageModel).imageLanguageCodes,
        reloadFileHistory: () => read(DocTranslateModel).reloadFileHistory(),
        refreshAccountInfo: () => void read(UserModel).refreshAccountInfo(),
        photoRecords: () => read(DocTranslateModel).photoRecords,
        // The wrappers drop what the navigator returns, so the scan model cannot wait for a page
        // change to finish.
        navigator: () => ({
          pushAndRemoveUntil: (name, args, keep) => void navigator.pushAndRemoveUntil(name, args, keep),
          replace: (name) => void navigator.replace(name),
        }),
        showToast: (t) => void showToast(t),
      }),
  );
  useNotifier(model);
  // The band's bottom offset is TRAVEL minus this value, so it moves down as the animation
  // advances: at 0.25 the travel is 320 and the offset 960, at 1 the offset is 0.
  const scanTravel = useNotifier(band).value * TRAVEL;
  const [picture] = useState(() => layers.capture.objectUrl(jpeg, 'image/jpeg'));
  const started = useRef(false);

  // The ref limits a mounted page to one translation. Without it, a dependency with a new identity
  // would run the effect again and start a second one.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A repeat ends any loop before it; stop ends the one running, even while it waits on a frame.
    let loop = 0;
    // Assigned before `startImageTranslate` is called below, so the model already has its
    // controller when the work begins.
    model.scanController = {
      repeat: () => {
        const mine = ++loop;
        void (async () => {
          // For example, `repeat` sets both `loop` and `mine` to 1 and `stop` then raises `loop`
          // to 2, so this loop makes no further pass.
          while (mine === loop) {
            await band.forward();
            // Tested again because `stop` or another `repeat` may have run during the await; a
            // reset by the old loop would then disturb a sweep it no longer owns.
            if (mine === loop) band.value = 0;
          }
        })();
      },
      stop: () => {
        loop++;
        band.stop();
      },
    };
    const languages = read(LanguageModel);
    // The pair is read once, with 'auto' for an unset source and 'zh' for an unset target. A later
    // language change does not restart the run.
    void model.startImageTranslate(jpeg, languages.imageSource ?? 'auto', languages.imageTarget ?? 'zh');
  }, [band, jpeg, model, read]);
  // Kept apart from the start effect because that one also depends on `jpeg` and `read`, and a
  // cleanup there would dispose the model when just those changed. These three come from
  // `useState` and keep their identity, so this cleanup waits for the unmount.
  useEffect(
    () => () => {
      model.dispose();
      band.dispose();
      picture.revoke();
    },
    [band, model, picture],
  );

  const texts = statusTexts(model);
  return (
    <div className="photo-page" data-testid="image-scan-page" data-busy={model.busy}>
      <div className="photo-page__stage">
        <img src={picture.url} alt="" />
      </div>
      {model.busy ? <div className="scan-band" data-testid="scan-band" style={{ height: w(BAND), bottom: h(TRAVEL - scanTravel) }} /> : null}
      <div className="photo-page__header">
        <button type="button" className="photo-page__icon" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={BACK} size={w(44)} color="#fff" />
        </button>
        <div className="photo-page__titles">
          <div className="photo-page__title">扫描中</div>
          <div className="photo-page__subtitle">识别完成后会自动跳转到结果页</div>
        </div>
        <div className="photo-page__spacer" />
      </div>
      <div className="photo-page__bottom">
        <div className="photo-page__band scan-status" data-testid="scan-status">
          <div className="scan-status__badge">
            <Icon icon={model.busy ? WORKING : model.failed ? FAILED : DONE} size={w(28)} color="#fff" />
          </div>
          <div className="scan-status__texts">
            <div className="scan-status__title">{texts.title}</div>
            <div className="scan-status__hint">{texts.hint}</div>
          </div>
          {model.busy ? <div className="scan-status__spinner" role="progressbar" /> : null}
        </div>
        <div className="photo-lang-locked" data-locked={model.busy}>
          <PhotoLanguageCard />
        </div>
      </div>
    </div>
  );
}
