/*
 * Checks how separately recognised pieces of text are put together into one line, with a space
 * added only where the script calls for it. Each row names the boundary it tests, then gives the
 * pieces and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { joinSentences } from '../../../src/models/joinSentences';

describe('joinSentences', () => {
  // Both sides of a boundary count: the next piece must start with a letter or digit of a spaced
  // script, and the previous one must not end in Chinese or Japanese. So '你好。' and 'Hello' join
  // without a space. Empty pieces are skipped and do not add a second space.
  it.each([
    ['a letter, then a letter', ['Hello, world', 'The weather'], 'Hello, world The weather'],
    ['a full stop, then a capital', ['Hello.', 'Bye.'], 'Hello. Bye.'],
    ['a question mark, then a digit', ['How many?', '3 apples'], 'How many? 3 apples'],
    ['a digit, then a letter', ['at 10', 'tomorrow'], 'at 10 tomorrow'],
    ['a closing quote, then a letter', ['He said "yes"', 'then left'], 'He said "yes" then left'],
    ['accented Latin letters', ['Ça va', 'Élodie'], 'Ça va Élodie'],
    ['Chinese stays joined', ['你好，世界。', '今天天气很好'], '你好，世界。今天天气很好'],
    ['Japanese stays joined', ['こんにちは。', '元気ですか'], 'こんにちは。元気ですか'],
    ['a Chinese mark, then English', ['你好。', 'Hello'], '你好。Hello'],
    ['English, then Chinese', ['Hello.', '你好'], 'Hello.你好'],
    ['a space already there', ['Hello. ', 'Bye'], 'Hello. Bye'],
    ['a sentence starting with a mark', ['Hello', '"Bye"'], 'Hello"Bye"'],
    ['empty sentences add nothing', ['', 'Hello', '', 'world', ''], 'Hello world'],
    ['one sentence', ['Hello'], 'Hello'],
    ['none', [], ''],
  ])('%s', (_name, sentences, joined) => {
    expect(joinSentences(sentences)).toBe(joined);
  });
});
