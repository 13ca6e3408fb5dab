/*
 * Drives the seek bar with pointer events against a fake play state and a track of known place and
 * size. The tests follow one drag from press through move to release or cancel, and check which
 * second is shown at each stage and whether a seek is sent. They also cover what happens when the
 * player publishes a new position during or after the drag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { PlayStateProvider } from '../../utils/player/play_state';
import type { PlayStateValues } from '../../utils/player/play_state_contract';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { Progress } from './progress';

/**
 * With a track from 75 to 315 and a duration of 300, each pixel stands for 1.25 seconds.
 */
const TRACK_LEFT = 75;
const WIDTH = 240;

function mount(values: Partial<PlayStateValues>) {
  const playState = fakePlayState(values);
  const view = render(
    <PlayStateProvider value={playState}>
      <Progress width={WIDTH} />
    </PlayStateProvider>,
  );
  // The test DOM does no layout, so the track's rectangle has to be supplied for finger positions
  // to mean anything.
  const track = view.container.querySelector('.progress__track')!;
  // the track starts where the layout puts it, not at a fixed screen x
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(TRACK_LEFT, 300, WIDTH, 3));
  const pill = screen.getByRole('slider', { name: '播放进度' });
  // The spread makes a new play state object. Progress compares that identity to notice that the
  // player has published, so changing the old object in place would not do.
  const rerender = (next: Partial<PlayStateValues>) =>
    view.rerender(
      <PlayStateProvider value={{ ...playState, ...next }}>
        <Progress width={WIDTH} />
      </PlayStateProvider>,
    );
  return { playState, pill, rerender, fill: view.container.querySelector<HTMLElement>('.progress__fill')! };
}

/**
 * All three helpers use the same pointerId, because the bar ignores moves and releases of any
 * pointer other than the one that started the drag.
 */
const down = (pill: Element, x: number) => fireEvent.pointerDown(pill, { pointerId: 1, clientX: x });
const move = (pill: Element, x: number) => fireEvent.pointerMove(pill, { pointerId: 1, clientX: x });
const up = (pill: Element, x: number) => fireEvent.pointerUp(pill, { pointerId: 1, clientX: x });

describe('the seek bar', () => {
  it('follows the position while nobody drags it', () => {
    // 75 of 300 seconds is a quarter, so the fill is 60 of the 240 pixels.
    const { pill, fill } = mount({ position: 75, duration: 300 });
    expect(pill.textContent).toBe('01:15 / 05:00');
    expect(fill.style.width).toBe('60px');
  });

  // Half way, 120 of 240 pixels gives second 150. Points outside the track are clamped to its
  // ends: 30 pixels to the left gives 0, and 40 pixels past the end gives 300.
  it.each([
    { label: 'half way along the track', x: TRACK_LEFT + 120, offset: '120px', text: '02:30 / 05:00', seek: 150 },
    { label: 'left of the track', x: TRACK_LEFT - 30, offset: '0px', text: '00:00 / 05:00', seek: 0 },
    { label: 'past its end', x: TRACK_LEFT + WIDTH + 40, offset: '240px', text: '05:00 / 05:00', seek: 300 },
  ])('a finger moved $label shows its second and seeks there on release', ({ x, offset, text, seek }) => {
    const { playState, pill, fill } = mount({ position: 10, duration: 300 });
    down(pill, TRACK_LEFT + 5);
    expect(playState.timeIsHover).toHaveBeenLastCalledWith(true);
    move(pill, x);
    expect(fill.style.width).toBe(offset);
    // The pill's first child is its own time text; during a drag the bubble follows inside the
    // same element and would double textContent.
    expect(pill.firstChild?.textContent).toBe(text);
    expect(screen.getByRole('status').textContent).toBe(text);
    up(pill, x);
    expect(playState.changePlayTime).toHaveBeenCalledWith(seek);
    expect(playState.timeIsHover).toHaveBeenLastCalledWith(false);
    // The bubble exists only during a drag, so it has to be gone after the release.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stays where it was let go until the player publishes the next position', () => {
    const { pill, rerender } = mount({ position: 10, duration: 300 });
    down(pill, TRACK_LEFT);
    move(pill, TRACK_LEFT + 120);
    up(pill, TRACK_LEFT + 120);
    // The fake play state still says 10 here, so the text can only come from the held release.
    expect(pill.textContent).toBe('02:30 / 05:00');
    rerender({ position: 151, duration: 300 });
    expect(pill.textContent).toBe('02:31 / 05:00');
  });

  it('keeps the finger second while the player ticks on', () => {
    const { pill, rerender } = mount({ position: 10, duration: 300 });
    down(pill, TRACK_LEFT);
    move(pill, TRACK_LEFT + 120);
    // A new play state ends a held release but not a drag, so the finger's 150 still wins over the
    // player's 11.
    rerender({ position: 11, duration: 300 });
    expect(screen.getByRole('status').textContent).toBe('02:30 / 05:00');
  });

  it('ends a cancelled drag without seeking', () => {
    const { playState, pill } = mount({ position: 10, duration: 300 });
    down(pill, TRACK_LEFT);
    move(pill, TRACK_LEFT + 200);
    fireEvent.pointerCancel(pill, { pointerId: 1 });
    expect(playState.changePlayTime).not.toHaveBeenCalled();
    expect(playState.timeIsHover).toHaveBeenLastCalledWith(false);
    // The cancel leaves no held place behind, so the pill returns to the player's own second at
    // once.
    expect(pill.textContent).toBe('00:10 / 05:00');
  });

  it('stays at the start before the audio has a duration, and a release seeks to 0', () => {
    const { playState, pill, fill } = mount({ position: 0, duration: 0 });
    expect(pill.textContent).toBe('00:00 / 00:00');
    down(pill, TRACK_LEFT);
    move(pill, TRACK_LEFT + 100);
    // Without a duration a place on the track stands for no second, so the fill stays at 0
    // although the finger is 100 pixels in.
    expect(fill.style.width).toBe('0px');
    up(pill, TRACK_LEFT + 100);
    expect(playState.changePlayTime).toHaveBeenCalledWith(0);
  });

  it('shows the hours of a long report', () => {
    // 3900 seconds are one hour and five minutes. Each time is formatted on its own, so the
    // position of 61 seconds shows no hours.
    const { pill } = mount({ position: 61, duration: 3900 });
    expect(pill.textContent).toBe('01:01 / 1:05:00');
  });
});
