/*
 * Checks what pressing translate passes on: the typed text and the ids of both languages, or
 * nothing for an empty box. The model is real, but its translateText is replaced, so only the call
 * is observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageModel } from '../../../../src/models/LanguageModel';
import { Session } from '../../../../src/store/Session';
import { onTranslatePressed } from '../../../../src/ui/text/TextPage';
import { languageDeps } from '../../../support/modelFakes';

function modelWith(source?: number, target?: number) {
  const m = new LanguageModel(languageDeps({ session: new Session(), showLoading: () => undefined }));
  m.sourceLanguage = source === undefined ? undefined : { lang_id: source, ch: '源' };
  m.targetLanguage = target === undefined ? undefined : { lang_id: target, ch: '目标' };
  const translate = vi.spyOn(m, 'translateText').mockResolvedValue(undefined);
  return { m, translate };
}

describe('onTranslatePressed', () => {
  it('sends the text as typed with both language ids', () => {
    const { m, translate } = modelWith(2, 1);
    // A lone space counts as text and is neither trimmed nor dropped.
    onTranslatePressed(m, ' ');
    expect(translate).toHaveBeenCalledWith(' ', 2, 1);
  });

  it('sends null for a side that has no language chosen', () => {
    const { m, translate } = modelWith(undefined, undefined);
    onTranslatePressed(m, 'hi');
    // Missing ids become null, and the matcher would not accept undefined in their place.
    expect(translate).toHaveBeenCalledWith('hi', null, null);
  });

  it('ignores an empty box', () => {
    const { m, translate } = modelWith(2, 1);
    onTranslatePressed(m, '');
    expect(translate).not.toHaveBeenCalled();
  });
});
