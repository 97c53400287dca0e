// The camera page's model: the running camera, the torch flag and the last picture. Pictures are
// files of the temporary directory; the model removes them when the page ends.
import { logFailure } from '../../foundation/failure';
import type { CameraController } from '../../platform/camera/types';
import { UnreadableImageError, type FileStore, type ImagePicker } from '../../platform/files/types';
import { Permission, type PermissionsLayer } from '../../platform/permissions/types';
import { ChangeNotifier } from '../../models/ChangeNotifier';

const CAMERA_PERMISSION_TOAST = '请授权读写文件权限及相机权限';
const GALLERY_PERMISSION_TOAST = '请授权读写文件权限';
export const UNREADABLE_PICTURE_TOAST = '图片无法读取，请重新选择';
const PICK_QUALITY = 50;

interface CameraModelDeps {
  permissions: PermissionsLayer;
  picker: ImagePicker;
  files: FileStore;
  /** The gallery permission of this device (storage, photos or manage-external-storage). */
  picturePermission: Permission;
  showToast(text: string): void;
}

export class CameraModel extends ChangeNotifier {
  controller: CameraController | undefined;
  torchOn = false;
  file: string | undefined;
  private readonly made = new Set<string>();

  constructor(private readonly deps: CameraModelDeps) {
    super();
  }

  get picker(): ImagePicker {
    return this.deps.picker;
  }

  setController(controller: CameraController): void {
    this.controller = controller;
    this.notifyListeners();
  }

  private async granted(): Promise<boolean> {
    const [picture, camera] = await Promise.all([this.deps.permissions.status(this.deps.picturePermission), this.deps.permissions.status(Permission.camera)]);
    return picture === 'granted' && camera === 'granted';
  }

  private async take(path: string): Promise<string | undefined> {
    this.made.add(path);
    if (!(await this.deps.files.exists(path))) return undefined;
    this.file = path;
    this.notifyListeners();
    return path;
  }

  async capturePhoto(): Promise<string | undefined> {
    await this.deps.permissions.requestMany([this.deps.picturePermission, Permission.camera]);
    if (!(await this.granted())) {
      this.deps.showToast(CAMERA_PERMISSION_TOAST);
      return undefined;
    }
    if (!this.controller) return undefined;
    let path: string;
    try {
      path = await this.controller.takePicture();
    } catch (e) {
      // A second press while a capture runs, or a camera that stopped.
      logFailure('拍照失败', e);
      return undefined;
    }
    return this.take(path);
  }

  async pickGalleryImage(): Promise<string | undefined> {
    await this.deps.permissions.request(this.deps.picturePermission);
    if ((await this.deps.permissions.status(this.deps.picturePermission)) !== 'granted') {
      this.deps.showToast(GALLERY_PERMISSION_TOAST);
      return undefined;
    }
    let path: string | undefined;
    try {
      path = await this.deps.picker.pickImage({ quality: PICK_QUALITY });
    } catch (e) {
      if (!(e instanceof UnreadableImageError)) throw e;
      this.deps.showToast(UNREADABLE_PICTURE_TOAST);
      return undefined;
    }
    return path ? this.take(path) : undefined;
  }

  async toggleTorch(): Promise<void> {
    const next = !this.torchOn;
    if (this.controller) {
      try {
        await this.controller.setFlashMode(next ? 'torch' : 'off');
      } catch (e) {
        // No torch on this camera: the flag and the button stay.
        logFailure('闪光灯切换失败', e);
        return;
      }
    }
    this.torchOn = next;
    this.notifyListeners();
  }

  /** Stops the camera and removes the pictures it took or picked. */
  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    for (const path of this.made) void this.deps.files.remove(path).catch(() => undefined);
    this.made.clear();
    super.dispose();
  }
}
