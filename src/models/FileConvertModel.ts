import { ChangeNotifier } from './ChangeNotifier';
import type { ConversionRecord } from '../foundation/records/ConversionRecord';
import { boundApi, type ApiSource } from './apiSource';
import { conversionApi, type ConversionApi } from './api/conversionApi';

export const PDF_TO_FILE = 'pdf2file';
export const FILE_TO_PDF = 'file2pdf';

type FileConvertModelDeps = ApiSource<{ api: ConversionApi }>;

/** The conversion records by conversion type ("pdf2file", "file2pdf"). Nothing clears them during a run. */
export class FileConvertModel extends ChangeNotifier {
  type = PDF_TO_FILE;
  recordsByType = new Map<string, ConversionRecord[] | undefined>();
  private readonly api: ConversionApi;

  constructor(deps: FileConvertModelDeps) {
    super();
    this.api = boundApi(deps.api, deps.client, conversionApi);
  }

  setConversionType(type: string): void {
    this.type = type;
    this.notifyListeners();
  }

  /** Loads the type selected at the call; a reply that is not a list throws before anything is stored. */
  async loadConversionRecords(): Promise<ConversionRecord[] | undefined> {
    const type = this.type;
    const records = await this.api.fetchConversionRecords(type);
    this.recordsByType.set(type, records);
    this.notifyListeners();
    return records;
  }

  fetchConversionRecords(type: string): Promise<ConversionRecord[] | undefined> {
    return this.api.fetchConversionRecords(type);
  }
}
