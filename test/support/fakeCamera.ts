// Chromium's fake camera plays a Y4M file. This one is a single frame of the sample photo (the
// picture the photo stand-in's boxes are measured on), drawn by Chromium at the size asked and
// converted there to I420 with the BT.601 studio-range coefficients.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

export const FAKE_CAMERA_SIZE = { width: 640, height: 480 };

export function fakeCameraPath(width = FAKE_CAMERA_SIZE.width, height = FAKE_CAMERA_SIZE.height): string {
  return join(tmpdir(), `wendral-fake-camera-${width}x${height}.y4m`);
}

/** Writes the one-frame Y4M of the sample photo at width x height (both even); gives its path. */
export async function writeFakeCamera(executablePath: string, width = FAKE_CAMERA_SIZE.width, height = FAKE_CAMERA_SIZE.height): Promise<string> {
  const png = readFileSync(resolve(import.meta.dirname, '../../devserver/assets/files/photo.png')).toString('base64');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const planes = await page.evaluate(
      async ({ png, width, height }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, width, height);
        const rgba = ctx.getImageData(0, 0, width, height).data;
        const [cw, ch] = [width / 2, height / 2];
        const out = new Uint8Array(width * height + 2 * cw * ch);
        for (let j = 0; j < height; j++)
          for (let i = 0; i < width; i++) {
            const p = (j * width + i) * 4;
            out[j * width + i] = Math.round(16 + 0.257 * rgba[p]! + 0.504 * rgba[p + 1]! + 0.098 * rgba[p + 2]!);
          }
        const [u, v] = [width * height, width * height + cw * ch];
        for (let j = 0; j < ch; j++)
          for (let i = 0; i < cw; i++) {
            let [r, g, b] = [0, 0, 0];
            for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
              const p = ((2 * j + dy!) * width + 2 * i + dx!) * 4;
              r += rgba[p]!;
              g += rgba[p + 1]!;
              b += rgba[p + 2]!;
            }
            [r, g, b] = [r / 4, g / 4, b / 4];
            out[u + j * cw + i] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
            out[v + j * cw + i] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
          }
        let text = '';
        for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { png, width, height },
    );
    const path = fakeCameraPath(width, height);
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
    writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), Buffer.from(planes, 'base64')]));
    return path;
  } finally {
    await browser.close();
  }
}
