/*
 * Gives the player store its starting values and its test for whether a rebuilt snapshot differs
 * from the last. The store assigns into the one object and tells its listeners only when a key
 * listed here changed.
 */
import type { PlayStateValues } from './play_state_contract';
import { EMPTY_ARTICLE, type Mutable } from './player_host';

/**
 * The type check rejects an unknown key, not a forgotten one: a change to an unlisted value alone
 * would reach no listener.
 */
const VALUE_KEYS = [
  'audioHandler',
  'isPlaying',
  'showPlayBar',
  'article',
  'orderBy',
  'downloadList',
  'downloadPercent',
  'speed',
  'position',
  'duration',
  'scoreNumber',
  'msgNum',
  'netType',
  'bgColor',
  'textColor',
  'textSize',
] as const satisfies readonly (keyof PlayStateValues)[];

export function initialValues(): Mutable<PlayStateValues> {
  return {
    audioHandler: null,
    isPlaying: false,
    showPlayBar: false,
    article: EMPTY_ARTICLE,
    orderBy: 'desc',
    downloadList: [],
    downloadPercent: 0,
    speed: 1.0,
    position: 0,
    duration: 0,
    scoreNumber: 0,
    msgNum: 0,
    netType: '',
    bgColor: '0xfffafafa',
    textColor: '0xff333333',
    textSize: 18.0,
  };
}

// objects by identity, texts and numbers by value: Object.is does both
export const sameValues = (a: PlayStateValues, b: PlayStateValues): boolean =>
  VALUE_KEYS.every((k) => Object.is(a[k], b[k]));
