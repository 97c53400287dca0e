import {
  asObject,
  optInt,
  optList,
  optObject,
  optText,
  parseDecimalInteger,
  readList,
  reqInt,
  reqText,
  type JsonOut,
  type JsonValue,
} from '../json';

/** One translated text box of a photo. */
export interface TextRegion {
  /** x, y, width, height in picture pixels, as decimal integers separated by ",". */
  boundingBox: string;
  context: string;
  dir: string;
  lang: string;
  lineheight: number;
  linesCount: number;
  tranContent: string;
  /** boundingBox split at every "," and read as integers. */
  box: number[];
}

/** The "api_res" object of a photo record: the result of the photo translation service. */
export interface PhotoTransResult {
  errorCode?: string;
  lanFrom?: string;
  lanTo?: string;
  orientation?: string;
  resRegions?: TextRegion[];
  textAngle?: string;
  /** The picture's size as served. */
  image_size?: JsonValue[];
}

/** One document or photo translation record of the server. */
export interface FileTransRecord {
  trans_log_id?: number;
  file_name?: string;
  /** The file's extension; "img" and "jpeg" mark a photo record. */
  file_type?: string;
  source_file?: string;
  target_file?: string;
  status?: string;
  created_at?: string;
  address?: string;
  api_res?: PhotoTransResult;
  src_lang?: string;
  tar_lang?: string;
  /** True only for the record built for the built-in sample document. */
  isDemo: boolean;
}

export function isPhotoRecord(record: FileTransRecord): boolean {
  return record.file_type === 'img' || record.file_type === 'jpeg';
}

function readBox(boundingBox: string): number[] {
  return boundingBox.split(',').map((part) => parseDecimalInteger(part, 'boundingBox'));
}

export function readTextRegion(value: unknown): TextRegion {
  const o = asObject(value, 'TextRegion');
  const boundingBox = reqText(o, 'boundingBox');
  return {
    boundingBox,
    context: reqText(o, 'context'),
    dir: reqText(o, 'dir'),
    lang: reqText(o, 'lang'),
    lineheight: reqInt(o, 'lineheight'),
    linesCount: reqInt(o, 'linesCount'),
    tranContent: reqText(o, 'tranContent'),
    box: readBox(boundingBox),
  };
}

/** Also accepts none (undefined or JSON null), giving a result with every field none. */
export function readPhotoTransResult(value: unknown): PhotoTransResult {
  if (value === undefined || value === null) return {};
  const o = asObject(value, 'PhotoTransResult');
  const regions = optList(o, 'resRegions');
  const result: PhotoTransResult = {
    errorCode: optText(o, 'errorCode'),
    lanFrom: optText(o, 'lanFrom'),
    lanTo: optText(o, 'lanTo'),
    orientation: optText(o, 'orientation'),
    resRegions: regions && readList(regions, readTextRegion, 'resRegions'),
    textAngle: optText(o, 'textAngle'),
    image_size: optList(o, 'image_size'),
  };
  optText(o, 'exif');
  return result;
}

export function readFileTransRecord(value: unknown): FileTransRecord {
  const o = asObject(value, 'FileTransRecord');
  const apiRes = optObject(o, 'api_res');
  return {
    trans_log_id: optInt(o, 'trans_log_id'),
    file_name: optText(o, 'file_name'),
    file_type: optText(o, 'file_type'),
    source_file: optText(o, 'source_file'),
    target_file: optText(o, 'target_file'),
    status: optText(o, 'status'),
    created_at: optText(o, 'created_at'),
    address: optText(o, 'address'),
    api_res: apiRes && readPhotoTransResult(apiRes),
    src_lang: optText(o, 'src_lang'),
    tar_lang: optText(o, 'tar_lang'),
    isDemo: false,
  };
}

export function writeTextRegion(region: TextRegion): JsonOut {
  return {
    boundingBox: region.boundingBox,
    context: region.context,
    dir: region.dir,
    lang: region.lang,
    lineheight: region.lineheight,
    linesCount: region.linesCount,
    tranContent: region.tranContent,
  };
}

export function writePhotoTransResult(result: PhotoTransResult): JsonOut {
  const out: { [key: string]: JsonOut } = {
    errorCode: result.errorCode ?? null,
    lanFrom: result.lanFrom ?? null,
    lanTo: result.lanTo ?? null,
    orientation: result.orientation ?? null,
    textAngle: result.textAngle ?? null,
  };
  if (result.resRegions) out.resRegions = result.resRegions.map(writeTextRegion);
  return out;
}

export function writeFileTransRecord(record: FileTransRecord): JsonOut {
  return {
    trans_log_id: record.trans_log_id ?? null,
    file_name: record.file_name ?? null,
    file_type: record.file_type ?? null,
    source_file: record.source_file ?? null,
    target_file: record.target_file ?? null,
    status: record.status ?? null,
    trans_score: null,
    created_at: record.created_at ?? null,
    address: record.address ?? null,
    api_res: record.api_res ? writePhotoTransResult(record.api_res) : null,
    src_lang: record.src_lang ?? null,
    tar_lang: record.tar_lang ?? null,
  };
}
