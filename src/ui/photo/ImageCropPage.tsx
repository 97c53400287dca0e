/*
 * Mounts an image editor over the picture file, lets the user frame and turn it, and passes the
 * cropped JPEG to the scan page. An effect reads the bytes, mounts the editor into the host
 * element and stores its handle in a ref, which the rotate buttons and the crop step share.
 * Recognition first passes the sign-in gate, then encodes the crop and replaces this route. The
 * `shown` ref is checked after the awaits, so a page that has gone neither navigates nor keeps an
 * editor.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes } from '../../foundation/routes';
import { CropToolButton } from '../../components/controls/CropToolButton';
import { Icon, faSolid } from '../../components/Icon';
import { useModelReader } from '../../components/ModelProviders';
import { useNavigator } from '../../components/navigation/RouteContext';
import { w } from '../../components/units';
import { logFailure } from '../../foundation/failure';
import { PayModel } from '../../models/PayModel';
import { showToast } from '../../models/toastStore';
import { UserModel } from '../../models/UserModel';
import type { Platform } from '../../platform';
import { UnreadableImageError } from '../../platform/files/types';
import type { ImageEditorHandle } from '../../platform/imageeditor/types';
import type { LoginPageLayers } from '../mine/LoginPage';
import { showLoginPage } from '../mine/showLoginPage';
import { cropOperations } from './cropOperations';
import { PhotoLanguageCard } from './PhotoLanguageCard';
import { RecognizeButton } from './RecognizeButton';
import { needsSignIn } from './recognizeGate';
import { UNREADABLE_PICTURE_TOAST } from './CameraModel';
import './photo.css';

const CROP_QUALITY = 90;
const BACK = faSolid(0xf060);
const ROTATE_LEFT = faSolid(0xf2ea);
const ROTATE_RIGHT = faSolid(0xf2f9);

interface ImageCropPageProps {
  file: string;
  /** The editor and the picture's reading and encoding; the sign-in page's layers for a guest. */
  layers: Pick<Platform, 'files' | 'imageEditor' | 'imageEditing'> & LoginPageLayers;
}

/** Framing and turning the picture before the recognition. */
export function ImageCropPage({ file, layers }: ImageCropPageProps) {
  const navigator = useNavigator();
  const read = useModelReader();
  const host = useRef<HTMLDivElement>(null);
  // Undefined until the editor is mounted and again after cleanup; the handlers check for that, so
  // an early press on rotate does nothing.
  const editorKey = useRef<ImageEditorHandle | undefined>(undefined);
  const shown = useRef(true);
  // Only published as the data-ready attribute; the buttons are not disabled by it.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    shown.current = true;
    // Local to this effect run, so the cleanup destroys the editor that this run created.
    let handle: ImageEditorHandle | undefined;
    void (async () => {
      try {
        const bytes = await layers.files.readBytes(file);
        if (!shown.current || !host.current) return;
        handle = await layers.imageEditor.mount(host.current, bytes, { maxScale: 8, cropFrameInset: w(20), animationMs: 200 });
        // The page left while the editor was mounting: the cleanup ran when `handle` was still
        // undefined, so the new editor has to be destroyed here.
        if (!shown.current) return handle.destroy();
        editorKey.current = handle;
        setReady(true);
      } catch (e) {
        // An unreadable picture is an expected case and goes unlogged; other failures are logged.
        // Both end in the same toast and close the page.
        if (!(e instanceof UnreadableImageError)) logFailure('图片读取失败', e);
        if (shown.current) {
          showToast(UNREADABLE_PICTURE_TOAST);
          navigator.pop();
        }
      }
    })();
    // Runs on leaving and also when the file, navigator or layers change identity, in which case
    // the editor is built anew. Callers should therefore keep `layers` stable between renders.
    return () => {
      shown.current = false;
      handle?.destroy();
      editorKey.current = undefined;
    };
  }, [file, navigator, layers]);

  const cropAndRecognize = async () => {
    const state = editorKey.current;
    const rect = state?.cropRect();
    // Without a mounted editor or a crop frame there is nothing to cut, and the press is ignored.
    if (!state || !rect) return;
    // The crop is made from the editor's raw image data, with the frame and the rotation angle
    // turned into operations, rather than from what is drawn on the screen.
    const jpeg = await layers.imageEditing.editImage(state.rawImageData(), cropOperations(rect, state.rotationAngle()), CROP_QUALITY);
    // With no JPEG the page stays open for another try. If the user went back during the encoding,
    // replacing would hit another route.
    if (!jpeg || !shown.current) return;
    void navigator.replace(Routes.ImageTranslateScanPage, jpeg);
  };

  const rotateCropLeft = () => editorKey.current?.rotate(-90);
  const rotateCropRight = () => editorKey.current?.rotate(90);

  // The user and the review flag are read at the press, so a sign-in made since the last render
  // counts. Opening the sign-in page ends this press: recognition does not resume by itself, and
  // the user presses again after returning.
  const onRecognizePressed = () => {
    if (needsSignIn(read(UserModel).user, read(PayModel).reviewOff)) {
      void showLoginPage({ navigator }, layers);
      return;
    }
    void cropAndRecognize();
  };

  return (
    <div className="photo-page" data-testid="image-crop-page" data-ready={ready}>
      <div className="crop-editor" ref={host} data-testid="crop-editor" />
      <div className="photo-page__header">
        <button type="button" className="photo-page__icon" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={BACK} size={w(44)} color="#fff" />
        </button>
        <div className="photo-page__titles">
          <div className="photo-page__title">裁剪并识别</div>
          <div className="photo-page__subtitle">框选需要翻译的主要区域</div>
        </div>
        <div className="photo-page__spacer" />
      </div>
      <div className="photo-page__bottom">
        <div className="photo-page__band crop-tools">
          <CropToolButton icon={ROTATE_LEFT} label="向左旋转" onTap={rotateCropLeft} />
          <RecognizeButton label="识别" onTap={onRecognizePressed} />
          <CropToolButton icon={ROTATE_RIGHT} label="向右旋转" onTap={rotateCropRight} />
        </div>
        <PhotoLanguageCard />
      </div>
    </div>
  );
}
