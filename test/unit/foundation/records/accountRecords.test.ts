/*
 * Checks the readers that turn served JSON into typed account, price, promotion, settings, advert
 * and word records. Each group takes a valid sample, swaps one key through withKey and expects
 * either a certain value or a JsonTypeError. One wrongly typed field fails the whole record, even
 * where the reader does not keep that field. Absent fields are mostly allowed and become none or a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, readList, stringifyJson } from '../../../../src/foundation/json';
import {
  readAccountInfo,
  readAdModel,
  readAppSettings,
  readChargeRecord,
  readGiftConfig,
  readGiftQuota,
  readPriceConfig,
  readShareConfig,
  readUserInfo,
  readWordDetail,
  readWordPurchaseInfo,
  writeAdModel,
} from '../../../../src/foundation/records/index';

/** The record's JSON with one key replaced by raw JSON text (so that 12.0 stays a fraction). */
function withKey(base: object, key: string, raw: string | undefined): unknown {
  // The key is dropped from its place and added again at the end, so a key the base lacks can be
  // supplied too. An undefined raw leaves the key out, while the text 'null' keeps it with a null
  // value; the tests below use both.
  const entries = Object.entries(base)
    .filter(([k]) => k !== key)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  if (raw !== undefined) entries.push(`${JSON.stringify(key)}:${raw}`);
  return parseJson(`{${entries.join(',')}}`);
}
/**
 * Parses with the project's own reader, so that the record readers get values that still tell 1
 * from 1.0.
 */
const read = (text: string) => parseJson(text);

describe('UserInfo', () => {
  const USER = { user_id: 7, token: 'tk', avatar: 'https://a/x.png', nickname: '游客', login_type: 'skip' };

  it('reads a valid user', () => {
    // The token is split off so that the comparison of the remaining fields can print a diff
    // without it.
    const { token, ...rest } = readUserInfo(read(JSON.stringify(USER)));
    // Compared without printing: a failing diff must not show a token.
    expect(token === USER.token).toBe(true);
    expect(rest).toEqual({ user_id: 7, avatar: 'https://a/x.png', nickname: '游客', login_type: 'skip' });
  });

  // The id must be an integer: neither the text "7" nor the fraction 7.0 is converted.
  it.each([
    ['user_id', '"7"'],
    ['user_id', '7.0'],
    ['token', '123'],
    ['avatar', '{}'],
    ['nickname', '[]'],
    ['login_type', 'true'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readUserInfo(withKey(USER, key, raw))).toThrow(JsonTypeError);
  });

  it('reads absent fields as none', () => {
    // toEqual treats a field holding undefined like a missing one, so this passes whichever way
    // none is held.
    expect(readUserInfo(read('{"user_id":7}'))).toEqual({ user_id: 7 });
  });
});

describe('AccountInfo', () => {
  // Has more fields than the reader returns. The extra ones are there because their types are
  // checked as well.
  const ACCOUNT = {
    words: 1000,
    pic_trans: 3,
    voice: 5,
    score: 0,
    trans_count: 2,
    free_words: 0,
    free_pic_trans: 0,
    is_pay: 0,
    vip_status: 1,
    account: 9,
    vip_expire_date: '2025-01-01',
  };

  it('reads the three balances', () => {
    // The other fields hold real values here, so toEqual would fail if one of them were passed on.
    expect(readAccountInfo(read(JSON.stringify(ACCOUNT)))).toEqual({ words: 1000, pic_trans: 3, voice: 5 });
  });

  // From score downwards the rows name fields that are missing from the result, yet a wrong type
  // in them still fails the read.
  it.each([
    ['voice', '"5"'],
    ['voice', '5.0'],
    ['words', '"1000"'],
    ['pic_trans', 'true'],
    ['score', '1.5'],
    ['trans_count', '"2"'],
    ['free_words', '[]'],
    ['free_pic_trans', '{}'],
    ['is_pay', 'false'],
    ['vip_status', '"1"'],
    ['account', '9.5'],
    ['vip_expire_date', '20250101'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readAccountInfo(withKey(ACCOUNT, key, raw))).toThrow(JsonTypeError);
  });
});

describe('ChargeRecord', () => {
  // The amount is served as decimal text, the counters as integers.
  const CHARGE = { total_money: '12.50', order_time: '2024-05-01', status: 1, score: 0, word: 0, pic: 0, page: 0, title: '会员' };

  // Absent and null both give -1, which keeps an unknown amount apart from a real amount of 0.
  it.each([
    ['"12.50"', 12.5],
    ['"30"', 30],
    [undefined, -1],
    ['null', -1],
  ])('holds total_money %s as %d', (raw, money) => {
    expect(readChargeRecord(withKey(CHARGE, 'total_money', raw)).total_money).toBe(money);
  });

  // The unquoted 12.5 is refused although its value is usable: the amount has to come as text.
  // "abc" has the right type but is no number, and throws the same error.
  it.each([
    ['total_money', '"abc"'],
    ['total_money', '12.5'],
    ['order_time', '1'],
    ['status', '"1"'],
    ['status', '1.0'],
    ['score', '"0"'],
    ['word', '0.5'],
    ['pic', 'true'],
    ['page', '[]'],
    ['title', '1'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readChargeRecord(withKey(CHARGE, key, raw))).toThrow(JsonTypeError);
  });
});

describe('PriceConfig', () => {
  // price and origin are decimal texts. Of these fields just the id, the price and the three
  // amounts reach the result.
  const PRICE = { config_id: 3, price: '68.00', word: 100000, pic: 50, voice: 60, origin: '98', title: '年卡', sub_title: '', type: 'VIP', page_limit: 0 };

  it('reads a valid package, the price as a number', () => {
    expect(readPriceConfig(read(JSON.stringify(PRICE)))).toEqual({ config_id: 3, price: 68, word: 100000, pic: 50, voice: 60 });
  });

  it('takes 0 for an absent price', () => {
    // A missing price is 0 here, unlike the -1 of a charge record.
    expect(readPriceConfig(withKey(PRICE, 'price', undefined)).price).toBe(0);
  });

  // origin is not part of the result, yet it has to be numeric text, so "n/a" fails the package.
  // The unquoted 68 fails because a price must be text.
  it.each([
    ['price', '"abc"'],
    ['price', '68'],
    ['origin', '"n/a"'],
    ['config_id', '"3"'],
    ['word', '1.5'],
    ['pic', '"50"'],
    ['voice', 'true'],
    ['title', '1'],
    ['sub_title', '[]'],
    ['type', '{}'],
    ['page_limit', '"0"'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readPriceConfig(withKey(PRICE, key, raw))).toThrow(JsonTypeError);
  });

  it('a price of letters fails the whole price list', () => {
    // The first entry is valid and the second is not. readList must throw instead of returning the
    // good entry alone.
    const list = read(`[${JSON.stringify(PRICE)},${JSON.stringify({ ...PRICE, price: 'abc' })}]`);
    expect(() => readList(list, readPriceConfig)).toThrow(JsonTypeError);
  });
});

describe('GiftConfig and GiftQuota', () => {
  // Every value is an integer written as text, the reverse of the account record, where the same
  // names hold plain integers.
  const CONFIG = { words: '5000', pic_trans: '3', free_words: '0', free_pic_trans: '0', score: '0', everyday: '1' };

  it('reads the quota texts as integers, absent ones as 0', () => {
    expect(readGiftQuota(read(JSON.stringify(CONFIG)))).toEqual({ words: 5000, pic_trans: 3 });
    // An empty object and null give the same zero quota, so a caller need not tell the two apart.
    expect(readGiftQuota(read('{}'))).toEqual({ words: 0, pic_trans: 0 });
    expect(readGiftQuota(null)).toEqual({ words: 0, pic_trans: 0 });
  });

  // The unquoted 5000 fails for its type, while "5k", "1.5" and "yes" are texts that do not read
  // as integers. Fields outside the quota, such as everyday, are checked too.
  it.each([
    ['words', '5000'],
    ['words', '"5k"'],
    ['pic_trans', '"1.5"'],
    ['free_words', '0'],
    ['free_pic_trans', '"x"'],
    ['score', 'true'],
    ['everyday', '"yes"'],
  ])('fails the promotion when config.%s is %s', (key, raw) => {
    // withKey returns a parsed value, so stringifyJson is needed to set it into the larger text
    // with its numbers spelled as before. The bad field then sits one level down, and it must
    // still fail the promotion around it.
    const gift = read(`{"gift_type":"7DAYS","config_id":1,"config":${stringifyJson(withKey(CONFIG, key, raw))}}`);
    expect(() => readGiftConfig(gift)).toThrow(JsonTypeError);
  });

  // A null config counts as absent. It is not turned into a quota of zeros, as readGiftQuota would
  // do with null.
  it('reads a promotion without or with a null config', () => {
    expect(readGiftConfig(read('{"gift_type":"VIDEO"}'))).toEqual({ gift_type: 'VIDEO' });
    expect(readGiftConfig(read('{"gift_type":"VIDEO","config":null}'))).toEqual({ gift_type: 'VIDEO' });
  });

  // The config has to be an object: the text "{}" is not parsed a second time, and a list is
  // refused as well.
  it.each([
    ['gift_type', '7'],
    ['config_id', '"1"'],
    ['config', '"{}"'],
    ['config', '[]'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readGiftConfig(withKey({ gift_type: '7DAYS', config_id: 1, config: CONFIG }, key, raw))).toThrow(JsonTypeError);
  });
});

describe('WordPurchaseInfo', () => {
  const INFO = { price: 9.9, word: 10000, file_word: 8342 };

  // priceText keeps the difference between integer and fraction that the number loses. 12 is shown
  // as 12, but 12.0 as 12.0; 12.50 drops its last zero, and 1e1 counts as a fraction, so it
  // becomes 10.0.
  it.each([
    ['9.9', 9.9, '9.9'],
    ['10', 10, '10'],
    ['12', 12, '12'],
    ['12.5', 12.5, '12.5'],
    ['12.0', 12, '12.0'],
    ['12.50', 12.5, '12.5'],
    ['1e1', 10, '10.0'],
  ])('reads the price %s as %d, shown as %s', (served, price, priceText) => {
    // The price is put in as raw text, because JSON.stringify would write 12.0 as 12 and 1e1 as
    // 10.
    expect(readWordPurchaseInfo(read(`{"price":${served},"word":10000,"file_word":8342}`))).toEqual({ price, priceText, word: 10000, file_word: 8342 });
  });

  // No field has a default here: absent and null both fail, where other records give none, 0 or
  // -1.
  it.each(Object.keys(INFO))('requires %s', (key) => {
    expect(() => readWordPurchaseInfo(withKey(INFO, key, undefined))).toThrow(JsonTypeError);
    expect(() => readWordPurchaseInfo(withKey(INFO, key, 'null'))).toThrow(JsonTypeError);
  });

  // This price must be a JSON number and is refused as text, the opposite of PriceConfig.
  it.each([
    ['price', '"9.9"'],
    ['word', '10000.0'],
    ['file_word', '"8342"'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readWordPurchaseInfo(withKey(INFO, key, raw))).toThrow(JsonTypeError);
  });
});

describe('AppSettings', () => {
  const SETTINGS = {
    F_BeianCode: '沪ICP备00000000号',
    F_BeianUrl: 'https://beian.example',
    custom_id: 12,
    custom_img: ['a'],
    custom_nickname: '小助手',
    custom_avatar: 'https://a/b.png',
    F_PayConfirm: '1',
    F_VipNoAdOther: 1,
    F_PayChannel: '1,2',
    F_VipNoAdOpen: 0,
  };

  it('reads none as all fields none and F_VipNoAdOther 0', () => {
    // Even with no settings served, F_VipNoAdOther is a number, so callers can compare it without
    // checking for none.
    expect(readAppSettings(null)).toEqual({ F_VipNoAdOther: 0 });
    expect(readAppSettings(undefined)).toEqual({ F_VipNoAdOther: 0 });
  });

  it('holds the agent fields as served, whatever their type', () => {
    // The sample's integer id becomes a text and its image list an object, and neither may fail
    // the read.
    const s = readAppSettings(read(JSON.stringify({ ...SETTINGS, custom_id: 'agent-7', custom_img: { u: 1 } })));
    expect(s.custom_id).toBe('agent-7');
    // The value is held in its parsed form, so it is compared by writing it back as JSON.
    expect(stringifyJson(s.custom_img)).toBe('{"u":1}');
    expect(s.F_PayChannel).toBe('1,2');
  });

  it('takes 0 for an absent F_VipNoAdOther', () => {
    expect(readAppSettings(withKey(SETTINGS, 'F_VipNoAdOther', undefined)).F_VipNoAdOther).toBe(0);
  });

  // F_PayConfirm and F_VipNoAdOther are both a kind of 1 but not interchangeable: the first must
  // be the text "1", the second the integer 1. custom_id and custom_img have no row, as they
  // accept any type.
  it.each([
    ['F_BeianCode', '1'],
    ['F_BeianUrl', '[]'],
    ['custom_nickname', '1'],
    ['custom_avatar', 'false'],
    ['F_PayConfirm', '1'],
    ['F_VipNoAdOther', '"1"'],
    ['F_VipNoAdOther', '1.0'],
    ['F_PayChannel', '1'],
    ['F_VipNoAdOpen', '"0"'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readAppSettings(withKey(SETTINGS, key, raw))).toThrow(JsonTypeError);
  });
});

describe('AdModel', () => {
  const AD = {
    advert_location: 'neirong5',
    advert_param_0: 'p0',
    advert_title: '横幅',
    advert_type: 2,
    aid: '9527',
    browser_open: 0,
    height: 120,
    is_open: 1,
    update_time: 1714528800,
    width: 640,
  };

  // The height may come as an integer or as integer text and is held as a number either way;
  // absent and null give 0.
  it.each([
    ['120', 120],
    ['"120"', 120],
    [undefined, 0],
    ['null', 0],
  ])('holds a height of %s as %d', (raw, height) => {
    expect(readAdModel(withKey(AD, 'height', raw)).height).toBe(height);
  });

  it('holds an absent width as 0', () => {
    expect(readAdModel(withKey(AD, 'width', undefined)).width).toBe(0);
  });

  // Sizes accept integer text, but not "abc", the fraction 640.0 or a list. advert_type and
  // is_open do not share that leniency, so "2" and "1" fail. advert_param_8 is missing from the
  // sample and is added by withKey, which shows that an optional field is checked once it is
  // present.
  it.each([
    ['width', '"abc"'],
    ['width', '640.0'],
    ['height', 'true'],
    ['height', '[120]'],
    ['advert_location', '1'],
    ['advert_param_8', '8'],
    ['advert_title', '{}'],
    ['advert_type', '"2"'],
    ['aid', '9527'],
    ['browser_open', '0.0'],
    ['is_open', '"1"'],
    ['update_time', 'false'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readAdModel(withKey(AD, key, raw))).toThrow(JsonTypeError);
  });

  it('writes its 19 keys in order, the sizes as integers', () => {
    // The height goes in as the text "120" and must come out as the integer 120.
    const ad = readAdModel(withKey(AD, 'height', '"120"'));
    // Comparing the whole text pins the key order as well as the values. Fields the sample lacks
    // are written as null, not left out.
    expect(stringifyJson(writeAdModel(ad))).toBe(
      '{"advert_location":"neirong5","advert_param_0":"p0","advert_param_1":null,"advert_param_2":null,"advert_param_3":null,' +
        '"advert_param_4":null,"advert_param_5":null,"advert_param_6":null,"advert_param_7":null,"advert_param_8":null,' +
        '"advert_title":"横幅","advert_type":2,"aid":"9527","browser_open":0,"height":120,"is_open":1,"update_time":1714528800,"width":640}',
    );
  });
});

describe('ShareConfig', () => {
  it('reads the four texts and ignores is_switch whatever its type', () => {
    // is_switch is served here as an integer and must neither fail the read nor show up in the
    // record.
    expect(readShareConfig(read('{"title":"T","url":"https://u","icon":"i.png","description":"D","is_switch":1}'))).toEqual({
      title: 'T',
      url: 'https://u',
      icon: 'i.png',
      description: 'D',
    });
  });

  it.each([
    ['title', '1'],
    ['url', '[]'],
    ['icon', 'true'],
    ['description', '{}'],
  ])('fails the read when %s is %s', (key, raw) => {
    // A title alone is a valid base, since the other texts may be absent, so the error can come
    // just from the key put in.
    expect(() => readShareConfig(withKey({ title: 'T' }, key, raw))).toThrow(JsonTypeError);
  });
});

describe('WordDetail', () => {
  // The formation and sentence fields are left out, as a word may come without them.
  const WORD = { F_Id: 1, F_SortCode: 2, F_Word: 'apple', F_Symbol: '/ˈæpl/', F_Mp3: 'a.mp3', F_Paraphrase: 'n. 苹果' };

  it('reads a valid word', () => {
    // toMatchObject compares just the fields named here, so the rest of the record is not pinned
    // by this test.
    expect(readWordDetail(read(JSON.stringify(WORD)))).toMatchObject({ F_Word: 'apple', F_Mp3: 'a.mp3', F_Cnsentence: undefined });
  });

  // The last four rows add fields the sample lacks; being optional does not excuse a wrong type.
  it.each([
    ['F_Id', '"1"'],
    ['F_SortCode', '2.0'],
    ['F_Word', '1'],
    ['F_Symbol', '[]'],
    ['F_Mp3', 'true'],
    ['F_Paraphrase', '{}'],
    ['F_Formation', '1'],
    ['F_Ensentence', '1'],
    ['F_Cnsentence', '1'],
    ['F_SentenceMp3', '1'],
  ])('fails the read when %s is %s', (key, raw) => {
    expect(() => readWordDetail(withKey(WORD, key, raw))).toThrow(JsonTypeError);
  });
});
