// Pictures for the photo tests, drawn by Chromium in a page of their own: the sample photo at a
// given size, or four solid quadrants, encoded as PNG or JPEG.
import type { BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const QUADRANT_COLOURS = { topLeft: [230, 30, 30], topRight: [30, 180, 40], bottomLeft: [30, 60, 220], bottomRight: [240, 220, 20] } as const;
export type Rgb = readonly [number, number, number];

export interface PictureSpec {
  width: number;
  height: number;
  content: 'photo' | 'quadrants';
  type: 'image/png' | 'image/jpeg';
  /** JPEG quality, 0..1 */
  quality?: number;
}

/** The encoded bytes of the picture, drawn in a blank page of the context. */
export async function drawPicture(context: BrowserContext, spec: PictureSpec): Promise<Buffer> {
  const photo = spec.content === 'photo' ? readFileSync(resolve(import.meta.dirname, '../../devserver/assets/files/photo.png')).toString('base64') : '';
  const page = await context.newPage();
  try {
    const base64 = await page.evaluate(
      async ({ spec, photo, colours }) => {
        const canvas = new OffscreenCanvas(spec.width, spec.height);
        const ctx = canvas.getContext('2d')!;
        if (spec.content === 'photo') {
          const img = new Image();
          img.src = `data:image/png;base64,${photo}`;
          await img.decode();
          ctx.drawImage(img, 0, 0, spec.width, spec.height);
        } else {
          const [hw, hh] = [spec.width / 2, spec.height / 2];
          const fill = (rgb: readonly number[], x: number, y: number) => {
            ctx.fillStyle = `rgb(${rgb.join(',')})`;
            ctx.fillRect(x, y, hw, hh);
          };
          fill(colours.topLeft, 0, 0);
          fill(colours.topRight, hw, 0);
          fill(colours.bottomLeft, 0, hh);
          fill(colours.bottomRight, hw, hh);
        }
        const blob = await canvas.convertToBlob({ type: spec.type, quality: spec.quality });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { spec, photo, colours: QUADRANT_COLOURS },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** The size of an encoded picture and the colour at each of the given points (fractions of its width and height). */
export async function readPicture(context: BrowserContext, bytes: Buffer, points: ReadonlyArray<readonly [number, number]>): Promise<{ width: number; height: number; colours: Rgb[] }> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ base64, points }) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const colours = points.map(([fx, fy]) => {
          const d = ctx.getImageData(Math.floor(fx * (bitmap.width - 1)), Math.floor(fy * (bitmap.height - 1)), 1, 1).data;
          return [d[0]!, d[1]!, d[2]!] as [number, number, number];
        });
        return { width: bitmap.width, height: bitmap.height, colours };
      },
      { base64: bytes.toString('base64'), points },
    );
  } finally {
    await page.close();
  }
}
