/*
 * Shows one word of the selected lesson as a card, with its pronunciation, meaning and example
 * sentence, and buttons to step through the lesson. WordModel owns the position and the word list;
 * the page only renders the current word and calls stepWord or playWordAudio. A step changes the
 * model, whose notification redraws the page with the next card.
 */
import { useState } from 'react';
import { useModelReader, useNotifier } from '../../components/ModelProviders';
import { useScreenSize } from '../../components/units';
import { activateOnKey } from '../../components/controls/PressScale';
import { buildPageHeader } from '../../components/shells/PageHeader';
import { WordModel } from '../../models/WordModel';
import soundIcon from './images/word_icon_pronunciation.svg';
import { wordPagerView } from './wordPager';
import './word.css';

/**
 * An image is not operable by keyboard on its own, so the role, the tab stop and the key handler
 * together make it behave as a button. The label tells the word's recording from the sentence's.
 */
function SoundIcon({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <img
      className="word-detail__sound"
      src={soundIcon}
      alt=""
      aria-label={label}
      role="button"
      tabIndex={0}
      draggable={false}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    />
  );
}

/** The words of the open lesson, one at a time, with their recordings. */
export function WordDetailPage() {
  useScreenSize();
  const read = useModelReader();
  // The lazy initialiser looks the model up once and keeps that instance for the life of the page.
  const [model] = useState(() => read(WordModel));
  // Subscribes to the instance held above; without it a step would change the model but leave the
  // old card on screen.
  useNotifier(model);

  // With no current word an empty object stands in, so the fields fall back to blank text and the
  // page still renders.
  const word = model.currentWord ?? {};
  const pager = wordPagerView(model.currentIndex, model.words);
  // A missing sentence and an empty one are treated alike: the whole example block, divider
  // included, is left out. The formation line follows the same rule.
  const sentence = word.F_Ensentence ?? '';
  const formation = word.F_Formation ?? '';
  return (
    <div className="word-page" data-testid="word-detail-page">
      {buildPageHeader(' 第-课')}
      <div className="word-detail__card" data-testid="word-card">
        <div className="word-detail__head">
          <span className="word-detail__word">{word.F_Word ?? ''}</span>
          <span className="word-detail__position" data-testid="word-position">
            {pager.position}
          </span>
        </div>
        <div className="word-detail__text">
          {word.F_Symbol ?? ''}
          {'   '}
          <SoundIcon label="单词发音" onTap={() => model.playWordAudio(word.F_Mp3 ?? '', word.F_Word ?? '')} />
          {'\n'}
          <b>{word.F_Paraphrase ?? ''}</b>
          {formation !== '' && (
            <>
              {'\n构词'}
              <b>{formation}</b>
            </>
          )}
        </div>
        {sentence !== '' && (
          <>
            <div className="word-detail__divider" />
            <div className="word-detail__text" data-testid="word-example">
              {`例句：${sentence}   `}
              <SoundIcon label="例句发音" onTap={() => model.playWordAudio(word.F_SentenceMp3 ?? '', sentence)} />
              {'\n'}
              {word.F_Cnsentence ?? ''}
            </div>
          </>
        )}
      </div>
      <div className="word-detail__pager">
        {pager.showPrevious && (
          <button type="button" className="word-detail__button word-detail__button--outlined" onClick={() => model.stepWord(false)}>
            上一页
          </button>
        )}
        {pager.showNext && (
          <button type="button" className="word-detail__button word-detail__button--filled" onClick={() => model.stepWord(true)}>
            下一页
          </button>
        )}
      </div>
    </div>
  );
}
