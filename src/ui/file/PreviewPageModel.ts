import { ChangeNotifier } from '../../models/ChangeNotifier';

/** The 1-based PDF page that the two document viewers of one translation preview share. */
export class PreviewPageModel extends ChangeNotifier {
  private current = 1;

  get page(): number {
    return this.current;
  }

  /** Stores the number and always notifies, the same number too. */
  set page(page: number) {
    this.current = page;
    this.notifyListeners();
  }
}
