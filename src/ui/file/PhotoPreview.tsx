import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useScreenSize } from '../../components/units';
import type { FileTransRecord } from '../../foundation/records/FileTransRecord';
import type { CaptureLayer, PaintableImage } from '../../platform/capture/types';
import type { FileStore } from '../../platform/files/types';
import { loadDocumentBytes } from './loadDocument';
import { imageScaleOf, photoBoxes, wrapLines, type PhotoBox } from './photoBoxes';
import { logFailure } from '../../foundation/failure';

export interface PhotoPreviewHandle {
  /** Paints the picture with the boxes shown now into a PNG in the app's external storage directory. */
  paintPreview(): Promise<{ data: Uint8Array; path: string }>;
}

interface Props {
  record: FileTransRecord;
  showBoxes: boolean;
  layers: { capture: CaptureLayer; files: FileStore };
  ref?: Ref<PhotoPreviewHandle>;
}

const FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif';

function paintBox(context: CanvasRenderingContext2D, box: PhotoBox): void {
  context.fillStyle = 'rgba(255, 255, 255, 0.8)';
  context.fillRect(box.left, box.top, box.width, box.height);
  context.fillStyle = '#0f172a';
  context.font = `${box.fontSize}px ${FONT}`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const lines = wrapLines(box.text, box.width, (s) => context.measureText(s).width);
  const top = box.top + box.height / 2 - ((lines.length - 1) * box.fontSize) / 2;
  lines.forEach((line, i) => context.fillText(line, box.left + box.width / 2, top + i * box.fontSize));
}

/**
 * The photographed page as wide as the screen with one box of translated text per region. The
 * picture is fetched as bytes and shown from the page's own memory, so the capture paints it
 * without tainting its canvas.
 */
export function PhotoPreview({ record, showBoxes, layers, ref }: Props) {
  const { capture, files } = layers;
  const screen = useScreenSize();
  const width = screen.width;
  const [imageScale] = useState(() => imageScaleOf(record, width));
  const boxes = photoBoxes(record.api_res?.resRegions, imageScale);
  const [image, setImage] = useState<{ url: string; bitmap: PaintableImage } | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);
  const state = useRef({ image, showBoxes, boxes, width });
  state.current = { image, showBoxes, boxes, width };

  useEffect(() => {
    let live = true;
    let revoke: (() => void) | undefined;
    void (async () => {
      try {
        const bytes = await loadDocumentBytes(record.source_file ?? '', files);
        const bitmap = await capture.decodeImage(bytes, '');
        const url = capture.objectUrl(bytes, '');
        if (!live) return url.revoke();
        revoke = url.revoke;
        setImage({ url: url.url, bitmap });
      } catch (e) {
        // The place of a picture that cannot be loaded stays empty; the boxes are still drawn.
        logFailure('图片加载失败', e);
      }
    })();
    return () => {
      live = false;
      revoke?.();
    };
  }, [record.source_file, capture, files]);

  const served = Number(String(record.api_res?.image_size?.[0] ?? ''));
  const height = image ? (width * image.bitmap.height) / Math.max(1, image.bitmap.width) : Number.isFinite(served) && served > 0 ? served * imageScale : width;

  useImperativeHandle(ref, () => ({
    async paintPreview() {
      const el = area.current;
      if (!el) throw new Error('no preview to capture');
      const { image: shown, showBoxes: withBoxes, boxes: drawn, width: w } = state.current;
      const stackHeight = shown ? (w * shown.bitmap.height) / Math.max(1, shown.bitmap.width) : height;
      // The whole picture with its boxes, cropped to it, at no fewer pixels than the picture has
      // and no fewer than the screen shows it with.
      const k = Math.max(capture.pixelRatio(), shown ? shown.bitmap.width / w : 1);
      const data = await capture.paintPng(w * k, stackHeight * k, (context) => {
        context.scale(k, k);
        if (shown) context.drawImage(shown.bitmap, 0, 0, w, stackHeight);
        if (withBoxes) for (const box of drawn) paintBox(context, box);
      });
      const path = `${await files.externalStorageDirectory()}/${Date.now()}.png`;
      await files.writeBytes(path, data);
      return { data, path };
    },
  }));

  return (
    <div ref={area} className="photo-preview" data-testid="photo-preview">
      <div className="photo-preview__stack" style={{ width, height }}>
        {image ? <img className="photo-preview__image" src={image.url} alt="" draggable={false} /> : null}
        {showBoxes
          ? boxes.map((b, i) => (
              <div
                key={i}
                className="photo-preview__box"
                data-testid="photo-box"
                style={{ left: b.left, top: b.top, width: b.width, height: b.height, fontSize: b.fontSize }}
              >
                {b.text}
              </div>
            ))
          : null}
      </div>
    </div>
  );
}
