import { ChangeNotifier } from './ChangeNotifier';
import type { ConversionRecord } from '../foundation/records/ConversionRecord';

/** The conversion records by conversion type ("pdf2file", "file2pdf"). */
export class FileConvertModel extends ChangeNotifier {
  type = 'pdf2file';
  recordsByType = new Map<string, ConversionRecord[] | undefined>();
}
