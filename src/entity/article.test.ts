/*
 * Checks reading an article from JSON of many shapes and writing it back for storage. `EMPTY`
 * holds the expected defaults, `SERVER_MAP` a complete server answer, and `SERVER_ARTICLE`,
 * derived from it, the part that is kept. The read tests compare with these; the write tests pass
 * the article read from `SERVER_MAP` through toJson.
 */
import { describe, expect, it } from 'vitest';

import { Article } from './article';

/**
 * The key order matters too: the toJson test takes it as the expected order of the stored keys, so
 * the two must change together.
 */
const EMPTY: Article = {
  id: '',
  parentId: '',
  title: '',
  icon: '',
  audioPath: '',
  explain: '',
  content: '',
  isBought: '',
  audioState: '',
  isCollected: '',
  isDownloaded: '',
  audioDuration: 0,
  money: 0,
  falseMoney: 0,
  falseMoneyStatus: '0',
  buyDate: '',
  limitDate: '',
  inType: '',
};

const SERVER_MAP = {
  id: 'a1',
  parentId: 'c3',
  title: '报告一',
  icon: 'cover/a1.png',
  audioPath: 'audio/a1.mp3',
  explain: '简介',
  content: '<p>正文</p>',
  isBought: '1',
  audioState: '1',
  isCollected: '0',
  isDownloaded: '0',
  audioDuration: 321,
  money: 9.9,
  falseMoney: 19.9,
  falseMoneyStatus: '1',
  buyDate: '2024-05-01 10:00:00',
  limitDate: '2030-05-01 10:00:00',
  inType: '2',
  // read by the server's other clients, not kept
  sort: 4,
  headImage: 'head.png',
  fileName: 'a1.mp3',
};

/**
 * Derived by taking out the three keys that are not kept, so a value changed in `SERVER_MAP` needs
 * no second edit here.
 */
const { sort: _sort, headImage: _headImage, fileName: _fileName, ...SERVER_ARTICLE } = SERVER_MAP;

describe('Article.fromJson', () => {
  // Text and number are converted into each other: "12.5" for money gives 12.5, and 17 for the id
  // gives "17". Lists, maps and booleans fall back to the default, so `true` for falseMoney gives
  // 0, not 1. A duration of 12.9 is cut to 12.
  it.each([
    { label: 'an empty map', json: {}, want: EMPTY },
    { label: 'null for every key', json: Object.fromEntries(Object.keys(EMPTY).map((k) => [k, null])), want: EMPTY },
    { label: 'JSON null itself', json: null, want: EMPTY },
    { label: 'an HTML error page', json: '<html>', want: EMPTY },
    { label: 'a list', json: [SERVER_MAP], want: EMPTY },
    { label: 'a full server map, dropping the keys not kept', json: SERVER_MAP, want: SERVER_ARTICLE },
    {
      label: 'a database row with its extra "sor" key',
      json: {
        sor: 3,
        id: 'a1',
        title: '报告一',
        icon: 'iVBORw0KGgo=',
        audioPath: '/storage/a1.mp3',
        isDownloaded: '1',
        money: 9.9,
      },
      want: {
        ...EMPTY,
        id: 'a1',
        title: '报告一',
        icon: 'iVBORw0KGgo=',
        audioPath: '/storage/a1.mp3',
        isDownloaded: '1',
        money: 9.9,
      },
    },
    {
      label: 'numbers sent for texts and texts sent for numbers',
      json: { id: 17, isBought: 1, falseMoneyStatus: 0, money: '12.5', audioDuration: '90' },
      want: { ...EMPTY, id: '17', isBought: '1', falseMoneyStatus: '0', money: 12.5, audioDuration: 90 },
    },
    {
      label: 'values of other types',
      json: { id: { v: 1 }, title: ['t'], falseMoneyStatus: {}, money: 'free', falseMoney: true, audioDuration: [] },
      want: EMPTY,
    },
    { label: 'a fractional duration', json: { audioDuration: 12.9 }, want: { ...EMPTY, audioDuration: 12 } },
  ])('reads $label', ({ json, want }) => {
    // The strict comparison also fails on a key that is present but undefined, which toEqual would
    // let pass.
    expect(Article.fromJson(json)).toStrictEqual(want);
  });
});

describe('Article.toJson', () => {
  it('stores the server keys in the record order and reads back the same report', () => {
    const a = Article.fromJson(SERVER_MAP);
    const stored = JSON.stringify(Article.toJson(a));

    expect(Object.keys(JSON.parse(stored) as object)).toEqual(Object.keys(EMPTY));
    expect(Article.fromJson(JSON.parse(stored))).toStrictEqual(a);
  });

  it('leaves out fields a screen put on the object', () => {
    const a = { ...Article.fromJson(SERVER_MAP), playing: true };

    expect(Article.toJson(a)).toStrictEqual(SERVER_ARTICLE);
  });
});
