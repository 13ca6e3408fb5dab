/*
 * Checks the reading settings on two kinds of player state. Most tests use the real store over
 * in-memory preferences, so a tap can be followed from the button through the state to the sample
 * and the stored text. The last table uses a fake state instead, to see the exact call a swatch
 * makes. Timers are fake throughout, and a frame is let pass after the taps before anything is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorStore } from '../../utils/leaf/navigator';
import { PlayStateProvider } from '../../utils/player/play_state';
import { PlayStateStore } from '../../utils/player/play_state_store';
import { installPlatform } from '../../platform';
import { RootNavigator } from '../../widgets/root_navigator';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { memoryPreferences } from '../../../tests/helpers/memory_preferences';
import { mountRoute, settle } from '../../../tests/helpers/mount_route';
import { fakeQueue } from '../../../tests/helpers/player_fixture';
import { tap } from '../../../tests/helpers/screen_test';
import { UcSetupRead } from './uc_setup_read';

/**
 * Replaced on each opening of the page, so sizes and colours stored by one test do not reach the
 * next.
 */
let prefs: ReturnType<typeof memoryPreferences>;

/** The page on the real player state, which keeps and stores what the page asks for. */
async function openPage() {
  // The preferences are installed before the store is made, so that the store works on these and
  // starts without saved values.
  prefs = memoryPreferences();
  installPlatform({ preferences: prefs });
  const navigator = new NavigatorStore();
  navigator.setInitial(<UcSetupRead />);
  render(
    <PlayStateProvider store={new PlayStateStore({ makeQueue: () => fakeQueue() })}>
      <RootNavigator navigator={navigator} />
    </PlayStateProvider>,
  );
  await settle();
}

/** Taps `name` `times` times, then lets a frame pass. */
const tapThenFrame = async (name: string, times = 1) => {
  // The taps follow one another without a frame between them, so several steps have to add up even
  // when they land in the same frame.
  for (let i = 0; i < times; i++) tap(name);
  await act(async () => vi.advanceTimersByTimeAsync(16));
};
const size = () => screen.getByLabelText('当前字号').textContent;
const sample = () => screen.getByRole('figure', { name: '文章主题样式' });
/**
 * Reads the selection from the pressed state of the buttons. The result is a list, so two swatches
 * pressed at once would show as well.
 */
const checked = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label') ?? '');

// The frame in the tapping helper is passed by advancing these fake timers.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('the reading settings', () => {
  it('starts at the player state: size 18, the fourth swatch checked, the sample in its colours', async () => {
    await openPage();
    expect(size()).toBe('18');
    expect(checked()).toEqual(['主题4']);
    expect(sample().style.background).toBe('rgb(250, 250, 250)');
    expect(sample().style.color).toBe('rgb(51, 51, 51)');
    expect(sample().style.fontSize).toBe('18px');
  });

  // Sizes go in steps of 2 from the starting 18: two taps down store 16.0 and 14.0, seven taps up
  // end at 32.0. Where "then" is given, one more tap is made at that end of the range and must add
  // nothing to the stored list.
  it.each([
    { label: 'at 14 "A -"', down: 2, up: 0, then: '字号减小', size: '14', stored: ['16.0', '14.0'] },
    {
      label: 'at 32 "A +"',
      down: 0,
      up: 7,
      then: '字号增大',
      size: '32',
      stored: ['20.0', '22.0', '24.0', '26.0', '28.0', '30.0', '32.0'],
    },
    {
      label: 'at 18 "A +" four times',
      down: 0,
      up: 4,
      then: null,
      size: '26',
      stored: ['20.0', '22.0', '24.0', '26.0'],
    },
  ])(
    '$label: the size reads $size and each step was stored at once',
    async ({ down, up, then, size: want, stored }) => {
      await openPage();
      const seen: string[] = [];
      // Wraps the write to note each size in order and still passes it on, so the final content of
      // the preferences can be checked too.
      const write = prefs.write;
      prefs.write = async (key, value) => {
        if (key === 'textSize') seen.push(value);
        return write(key, value);
      };
      // A count of 0 makes no tap, so each case moves in one direction and the other line merely
      // lets a frame pass.
      await tapThenFrame('字号减小', down);
      await tapThenFrame('字号增大', up);
      // one tap more at the end of the range changes and stores nothing
      if (then !== null) await tapThenFrame(then);
      expect(size()).toBe(want);
      expect(sample().style.fontSize).toBe(`${want}px`);
      expect(seen).toEqual(stored);
      expect(prefs.data.textSize).toBe(`${want}.0`);
    },
  );

  it('the fifth swatch makes the sample dark with light text and moves the check mark to it', async () => {
    await openPage();
    await tapThenFrame('主题5');
    expect(checked()).toEqual(['主题5']);
    expect(sample().style.background).toBe('rgb(69, 64, 61)');
    expect(sample().style.color).toBe('rgb(205, 205, 205)');
    // The stored form puts the alpha byte first and then red, green and blue in hex: 0xff45403d is
    // the rgb(69, 64, 61) seen on the sample.
    expect(prefs.data).toMatchObject({ bgColor: '0xff45403d', textColor: '0xffcdcdcd' });
  });

  it.each([
    { swatch: '主题1', bgColor: '0xffe7e2c5', textChColor: '0xff333333' },
    { swatch: '主题2', bgColor: '0xfff5d797', textChColor: '0xff333333' },
    { swatch: '主题3', bgColor: '0xffdae5c3', textChColor: '0xff333333' },
    { swatch: '主题4', bgColor: '0xfffafafa', textChColor: '0xff333333' },
    { swatch: '主题5', bgColor: '0xff45403d', textChColor: '0xffcdcdcd' },
    { swatch: '主题6', bgColor: '0xff393e42', textChColor: '0xffa7a7a7' },
  ])('$swatch asks for $bgColor on $textChColor, also when it is already checked', async ({ swatch, ...colours }) => {
    // The fake starts with the background of the very swatch to be tapped, so it is already
    // checked and the tap must still make its call.
    const playState = fakePlayState({ bgColor: colours.bgColor });
    await mountRoute(<UcSetupRead />, playState);
    expect(checked()).toEqual([swatch]);
    fireEvent.click(screen.getByRole('button', { name: swatch }));
    // Comparing the whole list of calls demands exactly one call, with one object that holds both
    // colours and nothing more.
    expect(vi.mocked(playState.onChangeColor).mock.calls).toEqual([[colours]]);
  });
});
