import { ChangeNotifier } from './ChangeNotifier';

/** The vocabulary pages. */
export class WordModel extends ChangeNotifier {
  currentIndex = 0;
}
