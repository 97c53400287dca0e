import { useCallback, useEffect, useRef, useState } from 'react';
import { showConfirmDialog, type AppDialog } from '../../components/dialogs';
import { Icon, faRegular, faSolid, material } from '../../components/Icon';
import { useModel } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useContainerTransform } from '../../components/transitions';
import { w } from '../../components/units';
import { colors } from '../../foundation/theme';
import { logFailure } from '../../foundation/failure';
import { CameraModel } from './CameraModel';
import { LanguageModel } from '../../models/LanguageModel';
import { showToast } from '../../models/toastStore';
import { platform } from '../../platform';
import { Permission } from '../../platform/permissions/types';
import { reportClick } from '../../services/analytics';
import { CameraActionButton } from './CameraActionButton';
import { PhotoLanguageCard } from './PhotoLanguageCard';
import './photo.css';

export const PERMISSION_MESSAGE = '使用拍照翻译功能需要使用您的相机拍摄照片后进行翻译，需授予相机及存储权限后方能使用';
export const CAMERA_FAILED_TOAST = '相机启动失败';
const MAIN_ROUTE = '/ui/MainPage';
const CROP_ROUTE = '/ui/file/ImageCropPage';
const HISTORY_ROUTE = '/ui/file/FileHistoryPage';
const PERMISSION_TOAST_MS = 3_600_000;

const BACK = faSolid(0xf060);
const HISTORY = faSolid(0xf1da);
const ALBUM = faRegular(0xf03e);
const TORCH_OFF = material(0xe292);
const TORCH_ON = material(0xe293);
const TORCH_SWITCH_MS = 240;
const SHUTTER = faSolid(0xf030);

/** The camera screen of photo translation. */
export function ImageTranslatePage({ picturePermission }: { picturePermission: Permission }) {
  const navigator = useNavigator();
  const languageModel = useModel(LanguageModel);
  const [camera] = useState(() => {
    const p = platform();
    return new CameraModel({ permissions: p.permissions, picker: p.imagePicker, files: p.files, picturePermission, showToast: (t) => void showToast(t) });
  });
  const [, rerender] = useState(0);
  const [selectedFile, setSelectedFile] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const dialog = useRef<AppDialog | undefined>(undefined);
  const { ref: cropRef, open: openCropPage } = useContainerTransform({ type: 'fadeThrough', closedColor: '#000', openColor: '#000' });
  const history = useContainerTransform({ closedColor: 'transparent' });

  useEffect(() => camera.subscribe(() => rerender((n) => n + 1)), [camera]);

  const granted = useCallback(async () => {
    const p = platform().permissions;
    const [a, b] = await Promise.all([p.status(picturePermission), p.status(Permission.camera)]);
    return a === 'granted' && b === 'granted';
  }, [picturePermission]);

  const startCamera = useCallback(async () => {
    try {
      const cameras = await platform().camera.availableCameras();
      const first = cameras[0];
      if (!first || !shown.current) return;
      const controller = platform().camera.createController(first, { preset: 'high', audio: false });
      await controller.initialize();
      if (!shown.current) {
        controller.dispose();
        return;
      }
      camera.setController(controller);
    } catch (e) {
      logFailure('相机启动失败', e);
      if (shown.current) showToast(CAMERA_FAILED_TOAST);
    }
  }, [camera]);

  const leavePhotoPage = useCallback(() => {
    dialog.current?.dismiss();
    navigator.popUntil(MAIN_ROUTE);
  }, [navigator]);

  const requestCameraAndInit = useCallback(async () => {
    dialog.current?.dismiss();
    const toast = showToast(PERMISSION_MESSAGE, PERMISSION_TOAST_MS, { position: 'top' });
    const p = platform().permissions;
    await p.request(picturePermission);
    await p.request(Permission.camera);
    toast.dismiss();
    if (!shown.current) return;
    if (await granted()) await startCamera();
    else leavePhotoPage();
  }, [granted, leavePhotoPage, picturePermission, startCamera]);

  // The camera when both permissions are there, else the dialog that asks for them.
  const initCamera = useCallback(async () => {
    if (await granted()) await startCamera();
    else if (shown.current)
      dialog.current = showConfirmDialog(navigator, PERMISSION_MESSAGE, '去授权', {
        cancelText: '取消',
        onConfirm: () => void requestCameraAndInit(),
        onCancel: leavePhotoPage,
        dismissOnBarrierTap: false,
        dismissOnBack: false,
      });
  }, [granted, leavePhotoPage, navigator, requestCameraAndInit, startCamera]);

  useEffect(() => {
    shown.current = true;
    void initCamera();
    return () => {
      shown.current = false;
      camera.dispose();
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back in the foreground, or the photo languages changed: the same camera starts again.
  const reinitCamera = useCallback(() => {
    camera.controller?.initialize().catch((e: unknown) => logFailure('相机启动失败', e));
  }, [camera]);
  const firstLanguages = useRef(true);
  useEffect(() => {
    if (firstLanguages.current) {
      firstLanguages.current = false;
      return;
    }
    reinitCamera();
  }, [languageModel.imageSource, languageModel.imageTarget, reinitCamera]);
  useEffect(() => platform().lifecycle.subscribe((state) => state === 'resumed' && reinitCamera()), [reinitCamera]);

  const selectPhoto = (file: string) => {
    setSelectedFile(file);
    platform().frames.request(() => {
      if (!shown.current) return;
      void openCropPage(CROP_ROUTE, file).then(() => {
        if (shown.current) setSelectedFile(undefined);
      });
    });
  };

  const onShutterPressed = async () => {
    const file = await camera.capturePhoto();
    if (shown.current && file) selectPhoto(file);
  };
  const onAlbumPressed = async () => {
    reportClick('xiangce');
    const file = await camera.pickGalleryImage();
    if (shown.current && file) selectPhoto(file);
  };

  const previewRef = useCallback((video: HTMLVideoElement | null) => camera.controller?.attachPreview(video), [camera.controller]);

  return (
    <div className="photo-page" data-testid="image-translate-page" data-selected={selectedFile ? 'true' : 'false'} ref={cropRef}>
      <div className="photo-page__stage">{camera.controller ? <video ref={previewRef} data-testid="camera-preview" autoPlay muted playsInline /> : null}</div>
      <div className="photo-page__header">
        <button type="button" className="photo-page__icon" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={BACK} size={w(44)} color="#fff" />
        </button>
        <div className="photo-page__titles">
          <div className="photo-page__title">拍照翻译</div>
          <div className="photo-page__subtitle">优先拍摄清晰完整的页面，识别效果更稳定</div>
        </div>
        <button type="button" ref={history.ref as never} className="photo-page__icon" aria-label="记录" title="记录" onClick={() => void history.open(HISTORY_ROUTE, true)}>
          <Icon icon={HISTORY} size={w(40)} color="#fff" />
        </button>
      </div>
      <div className="photo-page__bottom">
        <div className="photo-page__actions">
          <CameraActionButton onTap={() => void onAlbumPressed()} icon={ALBUM} diameter={56} iconSize={28} background="rgba(255,255,255,0.94)" iconColor={colors.primary} elevation={6} label="相册" />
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
          <CameraActionButton onTap={() => void onShutterPressed()} icon={SHUTTER} diameter={84} iconSize={40} background={colors.primary} iconColor="#fff" ringColor={colors.primary} elevation={10} label="拍摄" />
        </div>
        <PhotoLanguageCard />
      </div>
    </div>
  );
}
