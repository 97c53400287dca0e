/*
 * Draws the live camera preview with its album, torch and shutter buttons, and leaves the work
 * behind them to one ImageTranslatePageState that is kept for the life of the page. Mounting calls
 * `start`, which checks the permissions before a controller is created, and unmounting calls
 * `dispose`. A picture from the shutter or the album comes back as the state's `selectedFile`,
 * after which the state opens the crop page through a callback this page supplies. A change of
 * either photo language initialises the existing controller again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Routes } from '../../foundation/routes';
import { showConfirmDialog } from '../../components/dialogs';
import { Icon, faRegular, faSolid, material } from '../../components/Icon';
import { useModel, useNotifier } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useContainerTransform } from '../../components/transitions';
import { w } from '../../components/units';
import { colors } from '../../foundation/theme';
import { LanguageModel } from '../../models/LanguageModel';
import { showToast } from '../../models/toastStore';
import type { Platform } from '../../platform';
import type { Permission } from '../../platform/permissions/types';
import { CameraActionButton } from './CameraActionButton';
import { ImageTranslatePageState } from './ImageTranslatePageState';
import { PhotoLanguageCard } from './PhotoLanguageCard';
import './photo.css';


const BACK = faSolid(0xf060);
const HISTORY = faSolid(0xf1da);
const ALBUM = faRegular(0xf03e);
const TORCH_OFF = material(0xe292);
const TORCH_ON = material(0xe293);
const TORCH_SWITCH_MS = 240;
const SHUTTER = faSolid(0xf030);

interface ImageTranslatePageProps {
  picturePermission: Permission;
  layers: Pick<Platform, 'permissions' | 'camera' | 'imagePicker' | 'files' | 'lifecycle' | 'frames' | 'analytics'>;
}

/** The camera screen of photo translation. */
export function ImageTranslatePage({ picturePermission, layers }: ImageTranslatePageProps) {
  const navigator = useNavigator();
  const languageModel = useModel(LanguageModel);
  // The initialiser belongs to the mount, so later renders keep this state object and its
  // controller. Values captured here, such as `picturePermission`, stay those of the first render.
  const [state] = useState(
    () =>
      new ImageTranslatePageState({
        permissions: layers.permissions,
        camera: layers.camera,
        picker: layers.imagePicker,
        files: layers.files,
        lifecycle: layers.lifecycle,
        frames: layers.frames,
        analytics: layers.analytics,
        picturePermission,
        navigator,
        showToast,
        // A dialog closed any other way would run neither callback and leave the page with no
        // camera and no prompt, hence both dismiss flags are off.
        showPermissionDialog: (message, onConfirm, onCancel) =>
          showConfirmDialog(navigator, message, '去授权', { cancelText: '取消', onConfirm, onCancel, dismissOnBarrierTap: false, dismissOnBack: false }),
      }),
  );
  useNotifier(state);
  // The state does not pass on the camera model's notifications, so the model needs its own
  // subscription for a new controller or a torch switch to redraw the page.
  const camera = useNotifier(state.camera);
  const { ref: cropRef, open: openCropPage } = useContainerTransform({ type: 'fadeThrough', closedColor: '#000', openColor: '#000' });
  const history = useContainerTransform({ closedColor: 'transparent' });
  // Without a dependency list this runs after every render, so the state holds the newest
  // `openCropPage`. It stands before the effect that calls `start`, so the callback is set first
  // on mount too.
  useEffect(() => {
    state.openCropPage = (file) => openCropPage(Routes.ImageCropPage, file);
  });

  // `dispose` also clears the state's `shown` flag, which is how a controller that finishes
  // initialising after the page has gone gets disposed instead of attached.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // A change of the photo languages starts the same camera again.
  const firstLanguages = useRef(true);
  // Effects also run on mount, when `start` has already begun the first initialisation, so the ref
  // swallows that run. A later change of the target from zh to en gets through; with no controller
  // yet, `reinitCamera` does nothing.
  useEffect(() => {
    if (firstLanguages.current) {
      firstLanguages.current = false;
      return;
    }
    state.reinitCamera();
  }, [languageModel.imageSource, languageModel.imageTarget, state]);

  // React calls a ref again when its identity changes, so a replaced controller is attached to the
  // video element already on screen. An inline function would repeat `attachPreview` on every
  // render, first with null and then with the element.
  const previewRef = useCallback((video: HTMLVideoElement | null) => camera.controller?.attachPreview(video), [camera.controller]);

  // While no controller is set, as during the permission check or after a failed start, the stage
  // stays empty but the header, buttons and language card are still drawn.
  return (
    <div className="photo-page" data-testid="image-translate-page" data-selected={state.selectedFile ? 'true' : 'false'} ref={cropRef}>
      <div className="photo-page__stage">{camera.controller ? <video ref={previewRef} data-testid="camera-preview" autoPlay muted playsInline /> : null}</div>
      <div className="photo-page__header">
        <button type="button" className="photo-page__icon" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={BACK} size={w(44)} color="#fff" />
        </button>
        <div className="photo-page__titles">
          <div className="photo-page__title">拍照翻译</div>
          <div className="photo-page__subtitle">优先拍摄清晰完整的页面，识别效果更稳定</div>
        </div>
        <button type="button" ref={history.ref as never} className="photo-page__icon" aria-label="记录" title="记录" onClick={() => void history.open(Routes.FileHistoryPage, true)}>
          <Icon icon={HISTORY} size={w(40)} color="#fff" />
        </button>
      </div>
      <div className="photo-page__bottom">
        <div className="photo-page__actions">
          <CameraActionButton onTap={() => void state.onAlbumPressed()} icon={ALBUM} diameter={56} iconSize={28} background="rgba(255,255,255,0.94)" iconColor={colors.primary} elevation={6} label="相册" />
          <div style={{ height: w(16) }} />
          <CameraActionButton
            onTap={() => void camera.toggleTorch()}
            icon={camera.torchOn ? TORCH_ON : TORCH_OFF}
            diameter={56}
            iconSize={28}
            background={camera.torchOn ? colors.primary : 'rgba(255,255,255,0.94)'}
            iconColor={camera.torchOn ? '#fff' : colors.outline}
            elevation={6}
            label={camera.torchOn ? '关闭闪光灯' : '开启闪光灯'}
            iconSwitchMs={TORCH_SWITCH_MS}
          />
          <div style={{ height: w(20) }} />
          <CameraActionButton onTap={() => void state.onShutterPressed()} icon={SHUTTER} diameter={84} iconSize={40} background={colors.primary} iconColor="#fff" ringColor={colors.primary} elevation={10} label="拍摄" />
        </div>
        <PhotoLanguageCard />
      </div>
    </div>
  );
}
