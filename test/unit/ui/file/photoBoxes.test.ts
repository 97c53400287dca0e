/*
 * Checks how text regions recognised in a photo become boxes on the screen. A scale is taken from
 * the record's image size and the screen width, each region's numbers are multiplied by it, and
 * the text is then broken into lines with a measuring function the caller supplies.
 */
import { describe, expect, it } from 'vitest';
import { readTextRegion, type FileTransRecord, type TextRegion } from '../../../../src/foundation/records/FileTransRecord';
import { imageScaleOf, photoBoxes, wrapLines } from '../../../../src/ui/file/photoBoxes';

const region = (boundingBox: string, linesCount: number, tranContent = 't'): TextRegion =>
  readTextRegion({ boundingBox, context: '', dir: 'h', lang: 'en', lineheight: 0, linesCount, tranContent });

describe('photo boxes', () => {
  // The scale divides the screen width by the second number of image_size. Without that number the
  // divisor is 1, so the scale is the width itself, 360.
  it.each([
    [{ image_size: [480, 640] }, 360, 360 / 640],
    [{ image_size: [480] }, 360, 360],
    [{}, 360, 360],
    [undefined, 360, 360],
  ])('scale with api_res %j on a %i-wide screen: %f', (apiRes, width, scale) => {
    const record: FileTransRecord = { isDemo: false, file_type: 'jpeg', api_res: apiRes as FileTransRecord['api_res'] };
    expect(imageScaleOf(record, width)).toBeCloseTo(scale, 6);
  });

  it('places each box by its numbers times the scale, the font one line of height / (lines + 2)', () => {
    // The four numbers are left, top, width and height. For the first box 64 * 0.5 = 32 high, and
    // one line gives 32 / (1 + 2); zero lines still divide by 2.
    const boxes = photoBoxes([region('40,60,560,64', 1, '你好'), region('10,20,100,90', 0, '谢谢'), region('0,0,50,80', 3)], 0.5);
    expect(boxes).toEqual([
      { left: 20, top: 30, width: 280, height: 32, fontSize: 32 / 3, text: '你好' },
      { left: 5, top: 10, width: 50, height: 45, fontSize: 45 / 2, text: '谢谢' },
      { left: 0, top: 0, width: 25, height: 40, fontSize: 8, text: 't' },
    ]);
  });

  it('a box with fewer than four numbers is left out; none at all gives none', () => {
    expect(photoBoxes([region('1,2,3', 1), region('1,2,3,4', 1)], 1)).toHaveLength(1);
    expect(photoBoxes(undefined, 1)).toEqual([]);
  });

  it('breaks the text into lines that fit the box, by character', () => {
    // Measuring by s.length makes each character one unit wide, so three characters exactly fill a
    // width of 3 and still fit. A newline breaks early, and an empty text keeps one empty line.
    expect(wrapLines('abcdef', 3, (s) => s.length)).toEqual(['abc', 'def']);
    expect(wrapLines('ab\ncd', 10, (s) => s.length)).toEqual(['ab', 'cd']);
    expect(wrapLines('', 10, (s) => s.length)).toEqual(['']);
  });
});
