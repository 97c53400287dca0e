/*
 * Checks how raw JSON is read into typed records for translations, conversions, languages and
 * demos, and how some of those records are written back. Most failure cases take a valid sample,
 * replace or drop one key through withKey and hand the parsed value to a reader. The text has to
 * go through parseJson because the readers accept 12 but refuse 12.0, a difference that a plain
 * JavaScript number cannot carry. One value of the wrong kind must fail the whole read with
 * JsonTypeError, while the writers are held to exact text or key order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, JsonTypeError } from '../../../../src/foundation/json';
import {
  readConversionRecord,
  readFileTransRecord,
  readLanguageItem,
  readPhotoTransResult,
  readTextRegion,
  readTransDemo,
  writeFileTransRecord,
  writeLanguageItem,
  writePhotoTransResult,
  writeTextRegion,
  type TextRegion,
} from '../../../../src/foundation/records/index';

/**
 * This sample sits inside PHOTO, which sits inside RECORD, so a change here reaches the tests of
 * all three shapes. The box is held as text, and the reader derives the four numbers from it.
 */
const REGION = {
  boundingBox: '10,20,300,40',
  context: 'Hello',
  dir: 'h',
  lang: 'en',
  lineheight: 18,
  linesCount: 1,
  tranContent: '你好',
};
/**
 * errorCode and textAngle are texts that look like numbers; the failure table below relies on a
 * bare 0 being refused for them.
 */
const PHOTO = {
  errorCode: '0',
  lanFrom: 'en',
  lanTo: 'zh-CHS',
  orientation: 'Up',
  resRegions: [REGION],
  textAngle: '0',
  image_size: [800, 600],
  exif: 'x',
};
/**
 * The absent-or-null test runs over the keys of this object, so a key added here is tested there
 * as well and must exist under the same name on the record that is read.
 */
const RECORD = {
  trans_log_id: 12,
  file_name: 'a.jpg',
  file_type: 'img',
  source_file: 'https://files.example/a.jpg',
  target_file: 'https://files.example/a-zh.jpg',
  status: '2',
  created_at: '2024-05-01 10:00:00',
  address: 'sh',
  api_res: PHOTO,
  src_lang: 'en',
  tar_lang: 'zh',
};

/** The record's JSON with one key replaced by raw JSON text (so that 12.0 stays a fraction). */
function withKey(base: object, key: string, raw: string | undefined): unknown {
  // The key is filtered out first and its replacement is appended at the end, so the text never
  // holds it twice. For {a:1,b:2} with key a and raw 12.0 the text is {"b":2,"a":12.0}.
  const entries = Object.entries(base)
    .filter(([k]) => k !== key)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  // An undefined raw leaves the key out altogether, while the text 'null' writes an explicit null;
  // the tests need both forms.
  if (raw !== undefined) entries.push(`${JSON.stringify(key)}:${raw}`);
  return parseJson(`{${entries.join(',')}}`);
}

describe('FileTransRecord', () => {
  it('reads a valid photo record with its result and regions', () => {
    const r = readFileTransRecord(parseJson(JSON.stringify(RECORD)));
    // The sample has no isDemo key, so false is supplied by the reader.
    expect(r).toMatchObject({ trans_log_id: 12, file_type: 'img', isDemo: false, tar_lang: 'zh' });
    expect(r.api_res?.lanTo).toBe('zh-CHS');
    // box is computed from the boundingBox text: '10,20,300,40' becomes [10, 20, 300, 40].
    expect(r.api_res?.resRegions?.[0]).toMatchObject({ tranContent: '你好', box: [10, 20, 300, 40], lineheight: 18 });
  });

  // The second column is raw JSON, so '"12"' is a text and '12.0' a number with a fraction part,
  // and both are refused for an id. No conversion is attempted: the number 2 is not taken as the
  // status "2", and a text holding "{}" is not unpacked as a result.
  it.each([
    ['trans_log_id', '"12"'],
    ['trans_log_id', '12.0'],
    ['file_name', '5'],
    ['file_type', 'true'],
    ['source_file', '[]'],
    ['target_file', '{}'],
    ['status', '2'],
    ['created_at', '1714528800'],
    ['address', '1'],
    ['api_res', '"{}"'],
    ['api_res', '[]'],
    ['src_lang', '1'],
    ['tar_lang', 'false'],
  ])('fails the whole read when %s is %s', (key, raw) => {
    expect(() => readFileTransRecord(withKey(RECORD, key, raw))).toThrow(JsonTypeError);
  });

  // Leaving a key out and setting it to null must come to the same thing, undefined, without an
  // error, so the wrong kind is what fails a read here and not a missing value.
  it.each(Object.keys(RECORD))('reads an absent or null %s as none', (key) => {
    expect(readFileTransRecord(withKey(RECORD, key, undefined))[key as keyof typeof RECORD]).toBeUndefined();
    expect(readFileTransRecord(withKey(RECORD, key, 'null'))[key as keyof typeof RECORD]).toBeUndefined();
  });

  it('fails when the data is not an object', () => {
    expect(() => readFileTransRecord(parseJson('[1]'))).toThrow(JsonTypeError);
  });

  it('writes its keys in order with trans_score null and no demo flag', () => {
    // api_res is set to null to keep the expected text short; it then also shows that a missing
    // result is written as null. trans_score has a fixed place between status and created_at
    // although the sample does not contain it.
    const r = readFileTransRecord(parseJson(JSON.stringify({ ...RECORD, api_res: null })));
    expect(stringifyJson(writeFileTransRecord(r))).toBe(
      '{"trans_log_id":12,"file_name":"a.jpg","file_type":"img","source_file":"https://files.example/a.jpg",' +
        '"target_file":"https://files.example/a-zh.jpg","status":"2","trans_score":null,"created_at":"2024-05-01 10:00:00",' +
        '"address":"sh","api_res":null,"src_lang":"en","tar_lang":"zh"}',
    );
  });

  it('writes an absent field as null', () => {
    const r = readFileTransRecord(parseJson('{"trans_log_id":3}'));
    // Dropping the nulls leaves just the id 3, which proves that no other key was written with a
    // default such as 0 or an empty text.
    expect(Object.values(writeFileTransRecord(r) as object).filter((v) => v !== null)).toEqual([3]);
  });
});

describe('PhotoTransResult', () => {
  it('reads none as a result with every field none', () => {
    // None gives an object whose fields are undefined, not undefined itself, so its fields can be
    // read without a check on the result.
    expect(Object.values(readPhotoTransResult(null)).filter((v) => v !== undefined)).toEqual([]);
    expect(Object.values(readPhotoTransResult(undefined)).filter((v) => v !== undefined)).toEqual([]);
  });

  // Each raw value differs in kind from the sample: 0 is a number where the text "0" is expected,
  // and '["x"]' is a list whose element is no region. image_size is checked on reading although
  // the writer leaves it out.
  it.each([
    ['errorCode', '0'],
    ['lanFrom', '1'],
    ['lanTo', '[]'],
    ['orientation', '{}'],
    ['resRegions', '{}'],
    ['resRegions', '["x"]'],
    ['textAngle', '0'],
    ['image_size', '"800x600"'],
    ['exif', '1'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readPhotoTransResult(withKey(PHOTO, key, raw))).toThrow(JsonTypeError);
  });

  it('writes the regions last and never the image size', () => {
    const p = readPhotoTransResult(parseJson(JSON.stringify(PHOTO)));
    // In PHOTO resRegions comes before textAngle, so this order comes from the writer and not from
    // the input. exif is left out of the output along with image_size.
    expect(Object.keys(writePhotoTransResult(p) as object)).toEqual(['errorCode', 'lanFrom', 'lanTo', 'orientation', 'textAngle', 'resRegions']);
  });

  it('writes no region key when the result has none', () => {
    const p = readPhotoTransResult(withKey(PHOTO, 'resRegions', undefined));
    // Here a missing value removes its key, unlike the file record writer, which writes null for
    // absent fields.
    expect(Object.keys(writePhotoTransResult(p) as object)).not.toContain('resRegions');
  });

  it('a photo record whose region lacks its translation fails to read', () => {
    // The error starts two levels down, in a region inside the result, and must still fail the
    // outer record instead of giving a record with a region missing.
    const bad = { ...RECORD, api_res: { ...PHOTO, resRegions: [withKeyObj(REGION, 'tranContent')] } };
    expect(() => readFileTransRecord(parseJson(JSON.stringify(bad)))).toThrow(JsonTypeError);
  });
});

function withKeyObj(o: object, drop: string): object {
  // Returns a plain object, not parsed JSON as withKey does, because the shortened region still
  // has to be nested in a larger record before that is turned into text.
  return Object.fromEntries(Object.entries(o).filter(([k]) => k !== drop));
}

describe('TextRegion', () => {
  // Unlike the file record, a region has no optional keys: the absence of a single one is an
  // error.
  it.each(Object.keys(REGION))('requires %s', (key) => {
    expect(() => readTextRegion(withKey(REGION, key, undefined))).toThrow(JsonTypeError);
  });

  // A null is refused too, as the dir row shows. Both 18.0 and 1.5 fail, because the line values
  // must be written as whole numbers.
  it.each([
    ['boundingBox', '[10,20,300,40]'],
    ['context', '1'],
    ['dir', 'null'],
    ['lang', '1'],
    ['lineheight', '18.0'],
    ['lineheight', '"18"'],
    ['linesCount', '1.5'],
    ['tranContent', '[]'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readTextRegion(withKey(REGION, key, raw))).toThrow(JsonTypeError);
  });

  it.each([
    ['10,20,300,40', [10, 20, 300, 40]],
    ['0,-5,7,8', [0, -5, 7, 8]],
  ])('reads the box %s as %j', (text, box) => {
    // The reader also takes a plain object that never went through parseJson, with ordinary
    // numbers for lineheight and linesCount. Negative coordinates such as -5 are kept.
    expect(readTextRegion({ ...REGION, boundingBox: text }).box).toEqual(box);
  });

  // One bad part spoils the whole box: a letter, a fraction, or an empty part, which is not read
  // as 0.
  it.each(['10,20,x,40', '10,20,3.5,40', '10,,300,40'])('fails the read for the box %s', (text) => {
    expect(() => readTextRegion({ ...REGION, boundingBox: text })).toThrow(JsonTypeError);
  });

  it('writes its keys in order, without the parsed box', () => {
    const r: TextRegion = readTextRegion(parseJson(JSON.stringify(REGION)));
    expect(stringifyJson(writeTextRegion(r))).toBe(
      '{"boundingBox":"10,20,300,40","context":"Hello","dir":"h","lang":"en","lineheight":18,"linesCount":1,"tranContent":"你好"}',
    );
  });
});

describe('ConversionRecord', () => {
  // The extension is what follows the last dot of the result name, or the whole name when it has
  // no dot, so 'x.tar.gz' gives 'gz' and 'archive' gives 'archive'. The base name is filename up
  // to its last dot, so 'a.b.docx' gives 'a.b'. It stays undefined when the extension is empty or
  // missing, as for 'report.'.
  it.each([
    ['report.docx', 'report.pdf', 'pdf', 'report'],
    ['report.docx', 'archive', 'archive', 'report'],
    ['report.docx', 'report.', '', undefined],
    ['a.b.docx', 'x.tar.gz', 'gz', 'a.b'],
    ['readme', 'readme.txt', 'txt', 'readme'],
    [undefined, 'x.pdf', 'pdf', undefined],
    ['a.docx', undefined, undefined, undefined],
  ])('filename %s, result %s: extension %s, base name %s', (filename, result, extension, baseName) => {
    const r = readConversionRecord({ filename, result, created_at: '2024-01-01' });
    expect([r.extension, r.baseName]).toEqual([extension, baseName]);
  });

  it.each([
    ['log_id', '"1"'],
    ['log_id', '1.0'],
    ['type', '1'],
    ['filename', '1'],
    ['result', '{}'],
    ['created_at', '0'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readConversionRecord(withKey({ log_id: 1, type: 'pdf2word', filename: 'a.pdf', result: 'a.docx', created_at: 't' }, key, raw))).toThrow(
      JsonTypeError,
    );
  });
});

describe('LanguageItem', () => {
  const ITEM = { lang_id: 2, ch: '英语', en: 'English', value: 'en' };

  // Comparing text rather than objects also catches a changed key order or number format.
  it('reads and writes back the same JSON text, keys in order', () => {
    const text = '{"lang_id":2,"ch":"英语","en":"English","value":"en"}';
    expect(stringifyJson(writeLanguageItem(readLanguageItem(parseJson(text))))).toBe(text);
  });

  it.each([
    ['lang_id', '2.0'],
    ['lang_id', '"2"'],
    ['ch', '1'],
    ['en', 'true'],
    ['value', '[]'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readLanguageItem(withKey(ITEM, key, raw))).toThrow(JsonTypeError);
  });

  it('writes absent fields as null', () => {
    expect(stringifyJson(writeLanguageItem({ ch: '中文' }))).toBe('{"lang_id":null,"ch":"中文","en":null,"value":null}');
  });
});

describe('TransDemo', () => {
  // height may have a fraction, 200.5, unlike the ids and line values above, which must be whole.
  const DEMO = { title: 'PPT', show: ['a.png'], detail: [['b.png', 'c.png'], null], width: 300, height: 200.5, detail_width: 640, detail_height: 480 };

  it('reads a valid demo, a null group held as none', () => {
    // detail_height is given in the sample but missing from the expected object, and toEqual would
    // report it if the reader returned it with a value. The null group stays in the list as
    // undefined, so later groups keep their positions.
    expect(readTransDemo(parseJson(JSON.stringify(DEMO)))).toEqual({
      title: 'PPT',
      show: ['a.png'],
      detail: [['b.png', 'c.png'], undefined],
      width: 300,
      height: 200.5,
      detail_width: 640,
    });
  });

  // With width 320 and no detail width, 320 serves for both; with neither given, width falls to 0
  // and detail_width follows it to 0.
  it('takes the width for an absent detail width, 0 for absent sizes', () => {
    expect(readTransDemo({ width: 320 })).toMatchObject({ width: 320, height: 0, detail_width: 320 });
    expect(readTransDemo({})).toMatchObject({ width: 0, height: 0, detail_width: 0 });
  });

  it('reads a null picture address as the empty text', () => {
    expect(readTransDemo(parseJson('{"show":[null,"a.png"]}')).show).toEqual(['', 'a.png']);
  });

  // detail_height is checked for its kind even though its value does not appear in the record. The
  // checks reach into nested lists: the number 2 inside an inner group fails the whole demo.
  it.each([
    ['title', '1'],
    ['show', '"a.png"'],
    ['show', '[1]'],
    ['detail', '{}'],
    ['detail', '["a.png"]'],
    ['detail', '[["a.png",2]]'],
    ['width', '"300"'],
    ['height', 'true'],
    ['detail_width', '"640"'],
    ['detail_height', '"480"'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readTransDemo(withKey(DEMO, key, raw))).toThrow(JsonTypeError);
  });
});
