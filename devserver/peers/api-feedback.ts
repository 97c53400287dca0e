// "/api/suggestion": a user's feedback, stored as sent. Both fields must be texts; the message may
// hold at most 5,000 characters (counted as code points, as the server's "字").
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';

export const SUGGESTION_PATH = '/api/suggestion';
const MAX_MESSAGE = 5000;

export function registerFeedback(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  store.onReset(() => {
    store.db.exec(`DROP TABLE IF EXISTS suggestions;
CREATE TABLE suggestions (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, message TEXT NOT NULL, contact TEXT NOT NULL, created_at TEXT NOT NULL);`);
  });
  const insert = store.db.prepare('INSERT INTO suggestions (user_id, message, contact, created_at) VALUES (?, ?, ?, ?)');

  api.route(
    SUGGESTION_PATH,
    (p, { session }) => {
      if (typeof p.message !== 'string' || typeof p.contact !== 'string') return failed('参数错误');
      if ([...p.message].length > MAX_MESSAGE) return failed(`反馈内容不能超过${MAX_MESSAGE}字`);
      insert.run(session!.user.user_id, p.message, p.contact, new Date().toISOString());
      return ok();
    },
    { user: true },
  );
}
