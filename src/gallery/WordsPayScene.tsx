// The word purchase sheet with the real payment model: the test account is signed in, the ad
// settings are loaded, and "立即支付" runs PayModel.buyWords as the document flow does.
import { useEffect, useState } from 'react';
import { useModel, useModelReader, useSession } from '../components/ModelProviders';
import { useNavigator } from '../components/navigation/RouteContext';
import type { AppDialog } from '../components/dialogs';
import { parseJson } from '../foundation/json';
import { readWordPurchaseInfo } from '../foundation/records/WordPurchaseInfo';
import { AppConfigModel } from '../models/AppConfigModel';
import { PayModel } from '../models/PayModel';
import { UserModel } from '../models/UserModel';
import { testAccountUser } from '../ui/mine/confirmTestLogin';
import { showWordsPayDialog } from '../ui/mine/showWordsPayDialog';
import { vendors } from './galleryServices';

// As a "9100" reply serves it: the price keeps its served form.
const INFO = readWordPurchaseInfo(parseJson('{"price":12.0,"word":20000,"file_word":15000}'));

/**
 * Prepares the session, user and settings once on mount, then lets the sheet be opened from the
 * button. Outcomes from every opening collect in one list, so a true followed by a false reads
 * "true,false".
 */
export function WordsPayScene() {
  const navigator = useNavigator();
  const read = useModelReader();
  const session = useSession();
  const user = useModel(UserModel);
  // Turns true only when all the start-up calls have fulfilled; until then the button stays
  // disabled, so no purchase starts before sign-in and settings are done.
  const [ready, setReady] = useState(false);
  const [results, setResults] = useState<string[]>([]);
  useEffect(() => {
    // Runs before the calls below, since wechat.init is handed a session. A channel that is
    // already set is kept.
    if (!session.hasChannel) session.channel = 'default';
    // The three calls start together and none waits for another, so none may count on another
    // having finished.
    void Promise.all([
      read(UserModel).signIn(testAccountUser()),
      read(AppConfigModel).loadAppSettings(),
      vendors.wechat.init(session, read(UserModel)),
    ]).then(() => setReady(true));
  }, [read, session]);

  const open = () => {
    // The payment callback needs this handle to close the sheet. The order is for INFO.word, 20000
    // characters, not the 15000 of file_word.
    const dialog: AppDialog = showWordsPayDialog(
      { navigator, read },
      () =>
        read(PayModel).buyWords(INFO.word, (paid) => {
          // The updater form appends to the latest list; the callback may run long after the
          // render that created it.
          setResults((r) => [...r, String(paid)]);
          // Only an exact true closes the sheet from here; any other outcome is just recorded.
          if (paid === true) dialog.dismiss();
        }),
      undefined,
      INFO,
    );
  };

  return (
    <div className="gallery-menu">
      <h1>购买字符</h1>
      <p data-testid="words-pay-scene-state">{ready ? `已登录 ${user.user?.nickname ?? ''}，剩余 ${user.accountInfo?.words ?? 0} 字符` : '准备中…'}</p>
      <button type="button" disabled={!ready} onClick={open}>
        打开购买面板
      </button>
      <p data-testid="words-pay-results">{results.join(',')}</p>
    </div>
  );
}
