// What the camera page does besides drawing: the camera started once both permissions are there
// (else the dialog that asks for them), started again on every return to the foreground, and the
// picture taken or picked handed to the crop page.
import type { AppDialog } from '../../components/dialogs';
import { logFailure } from '../../foundation/failure';
import { ChangeNotifier } from '../../models/ChangeNotifier';
import type { ToastHandle, ToastPosition } from '../../models/toastStore';
import type { CameraLayer } from '../../platform/camera/types';
import type { FileStore, ImagePicker } from '../../platform/files/types';
import type { FrameScheduler } from '../../platform/frames/types';
import type { AppLifecycleSource } from '../../platform/lifecycle/types';
import { Permission, type PermissionsLayer } from '../../platform/permissions/types';
import { reportClick } from '../../services/analytics';
import type { AnalyticsSdk } from '../../platform/analytics/types';
import { Routes, type RouteName } from '../../foundation/routes';
import { CameraModel } from './CameraModel';

export const PERMISSION_MESSAGE = '使用拍照翻译功能需要使用您的相机拍摄照片后进行翻译，需授予相机及存储权限后方能使用';
export const CAMERA_FAILED_TOAST = '相机启动失败';
const PERMISSION_TOAST_MS = 3_600_000;

interface ImageTranslatePageDeps {
  permissions: PermissionsLayer;
  camera: CameraLayer;
  picker: ImagePicker;
  files: FileStore;
  lifecycle: AppLifecycleSource;
  frames: FrameScheduler;
  /** The gallery permission of this device (storage, photos or manage-external-storage). */
  picturePermission: Permission;
  navigator: { popUntil(name: RouteName): void };
  analytics: AnalyticsSdk;
  showToast(text: string, durationMs?: number, options?: { position?: ToastPosition }): ToastHandle;
  /** The dialog that asks for both permissions; only its two buttons close it. */
  showPermissionDialog(message: string, onConfirm: () => void, onCancel: () => void): AppDialog;
}

export class ImageTranslatePageState extends ChangeNotifier {
  readonly camera: CameraModel;
  /** The picture handed to the crop page; none while the camera screen shows. */
  selectedFile: string | undefined;
  /** The container transform's open action, kept from the page's last build. */
  openCropPage: ((file: string) => Promise<unknown>) | undefined;

  private shown = false;
  private dialog: AppDialog | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(private readonly deps: ImageTranslatePageDeps) {
    super();
    this.camera = new CameraModel({
      permissions: deps.permissions,
      picker: deps.picker,
      files: deps.files,
      picturePermission: deps.picturePermission,
      showToast: (t) => void deps.showToast(t),
    });
  }

  /** The page is shown: observe the app lifecycle and start `initCamera` without waiting for it. */
  start(): void {
    this.shown = true;
    this.stopObserving = this.deps.lifecycle.subscribe((state) => state === 'resumed' && this.reinitCamera());
    void this.initCamera();
  }

  private async granted(): Promise<boolean> {
    const p = this.deps.permissions;
    const [a, b] = await Promise.all([p.status(this.deps.picturePermission), p.status(Permission.camera)]);
    return a === 'granted' && b === 'granted';
  }

  private async startCamera(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      const first = cameras[0];
      if (!first || !this.shown) return;
      const controller = this.deps.camera.createController(first, { preset: 'high', audio: false });
      await controller.initialize();
      if (!this.shown) {
        controller.dispose();
        return;
      }
      this.camera.setController(controller);
    } catch (e) {
      logFailure('相机启动失败', e);
      if (this.shown) this.deps.showToast(CAMERA_FAILED_TOAST);
    }
  }

  /** The camera when both permissions are there, else the dialog that asks for them. */
  async initCamera(): Promise<void> {
    if (await this.granted()) await this.startCamera();
    else if (this.shown)
      this.dialog = this.deps.showPermissionDialog(PERMISSION_MESSAGE, () => void this.requestCameraAndInit(), () => this.leavePhotoPage());
  }

  /** "去授权". */
  async requestCameraAndInit(): Promise<void> {
    this.dialog?.dismiss();
    const toast = this.deps.showToast(PERMISSION_MESSAGE, PERMISSION_TOAST_MS, { position: 'top' });
    await this.deps.permissions.request(this.deps.picturePermission);
    await this.deps.permissions.request(Permission.camera);
    toast.dismiss();
    if (!this.shown) return;
    if (await this.granted()) await this.startCamera();
    else this.leavePhotoPage();
  }

  /** "取消". */
  leavePhotoPage(): void {
    this.dialog?.dismiss();
    this.deps.navigator.popUntil(Routes.MainPage);
  }

  /** Back in the foreground, or the photo languages changed: the same camera starts again. */
  reinitCamera(): void {
    this.camera.controller?.initialize().catch((e: unknown) => logFailure('相机启动失败', e));
  }

  /** "拍摄". */
  async onShutterPressed(): Promise<void> {
    const file = await this.camera.capturePhoto();
    if (this.shown && file) this.selectPhoto(file);
  }

  /** "相册". */
  async onAlbumPressed(): Promise<void> {
    reportClick(this.deps.analytics, 'xiangce');
    const file = await this.camera.pickGalleryImage();
    if (this.shown && file) this.selectPhoto(file);
  }

  /** The crop page for `file` after the next frame; the camera screen again once it has closed. */
  selectPhoto(file: string): void {
    this.selectedFile = file;
    this.notifyListeners();
    this.deps.frames.request(() => {
      const open = this.openCropPage;
      if (!this.shown || !open) return;
      void open(file).then(() => {
        if (!this.shown) return;
        this.selectedFile = undefined;
        this.notifyListeners();
      });
    });
  }

  /** The page has gone: no more lifecycle, and the camera and its pictures go. */
  override dispose(): void {
    this.shown = false;
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.camera.dispose();
    super.dispose();
  }
}
