/*
 * Drives the rest timer with fake time and fake sounds, and reads the results from the page, the
 * reduced box and the shared store text. The countdown logic is called directly through
 * `zelTimer`, while moving between pages goes through the real page code, so the page-show handler
 * takes part in the overlay tests. The timer's state lives in its module and in `storeZV`, so each
 * test starts with empty store texts and ends by stopping the timer. Beeps are counted by the fake
 * player, which needs to be told when a sound has ended.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakeSounds } from '../../platform/fake';
import { initPages } from '../../ui';
import { storeZV } from '../../utility/init';
import markup from './timer.html?raw';
import { recoveryTime, showTime, zelTimer } from './timer';
import { setAppliedLanguage } from '../../utility/language';

let sounds: FakeSounds;
/** Beeps started so far. */
const plays = () => sounds.played.length;
/** The short beep file plays to its end. */
const beepEnds = () => sounds.loaded.forEach((s) => s.end());
/** Seconds pass, each beep ending well within its second as the short file does. */
function seconds(n: number): void {
  // Steps one second at a time because the beep has to end between ticks. One jump of n seconds
  // would leave the first beep marked as sounding, and the end beeps wait for that mark to clear.
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    beepEnds();
  }
}
/**
 * Reads the page's ring only; the reduced box has its own element, so the two can be compared
 * while one of them stands still.
 */
const time = () => document.querySelector('#progressMenuGraf .lblTempoResiduoMenu')!.textContent!.trim();

beforeAll(() => {
  document.body.innerHTML = '<div data-role="page" id="start"></div>' + markup;
  initPages();
});

// The page markup is built once for the whole run, so what has to be fresh is set here: the
// sounds, the language, the clock and both store texts. A leftover `zvio_timersmall` would make
// the next `init` resume an old countdown.
beforeEach(() => {
  sounds = installFakePlatform({ platform: 'Android' }).sounds;
  setAppliedLanguage('it');
  vi.useFakeTimers();
  storeZV.zvio_timer = '';
  storeZV.zvio_timersmall = '';
});

// The timer is stopped while the fake clock is still installed, since its intervals were created
// on that clock.
afterEach(() => {
  zelTimer.stopTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time texts', () => {
  // The last row shows that seconds are not carried into minutes: 90 stays 90.
  it.each([
    [1, 30, '01 : 30'],
    [0, 5, '00 : 05'],
    [15, 0, '15 : 00'],
    [0, 90, '00 : 90'],
  ])('%i min %i sec shows %s', (m, s, shown) => expect(showTime(m, s)).toBe(shown));

  it.each([
    ['1 min 30 sec', { minutes: 1, seconds: 30 }],
    ['0 min 0 sec', null],
    ['', null],
    [undefined, null],
  ])('recovery %j starts %j', (text, expected) => expect(recoveryTime(text)).toEqual(expected));
});

describe('page countdown', () => {
  // After 30 ticks the text has gone from 00 : 30 to 00 : 00, with a beep at 5, 4, 3, 2, 1 and 0,
  // which makes six. The 31st tick goes below zero and draws the done mark.
  it('a 30 s preset beeps six times from 00 : 05 and ends one second after 00 : 00', () => {
    zelTimer.init();
    zelTimer.startTimer(0, 30);
    expect(time()).toBe('00 : 30');
    seconds(1);
    expect(time()).toBe('00 : 29');
    expect(plays()).toBe(0);
    seconds(29);
    expect(time()).toBe('00 : 00');
    expect(plays()).toBe(6);
    // One entry means the same loaded sound is played again for each beep.
    expect(sounds.loaded.map((s) => s.src)).toEqual([expect.stringContaining('beep-08b')]);
    seconds(1);
    expect(document.querySelector('.zvio_timerDone')).not.toBeNull();
    expect(document.getElementById('progressMenuGraf')!.classList.contains('ended')).toBe(true);
  });

  it('the recovery handed over by the card starts at once; "0 min 0 sec" stays in setup', () => {
    storeZV.zvio_timer = '1 min 30 sec';
    zelTimer.init();
    expect(time()).toBe('01 : 30');
    expect(storeZV.zvio_timersmall).toBe('01:30');
    // Stopping clears the recorded time. Without it the second `init` would resume 01:30 and never
    // look at the new recovery text.
    zelTimer.stopTimer();
    storeZV.zvio_timer = '0 min 0 sec';
    zelTimer.init();
    // The minutes field is replaced as soon as a countdown shows its time, so finding it proves
    // that none was started.
    expect(document.getElementById('txtminTimerMenu')).not.toBeNull();
    expect(storeZV.zvio_timersmall).toBe('');
  });

  it('a running reduced countdown wins over a new recovery time', () => {
    storeZV.zvio_timersmall = '00:42';
    storeZV.zvio_timer = '2 min 0 sec';
    zelTimer.init();
    expect(time()).toBe('00 : 42');
  });
});

describe('overlay', () => {
  // One tick on the page gives 00 : 09, and two more in the box give 00 : 07 while the page text
  // stays at 00 : 09. Going back hands 00:07 to the page, which then counts to 00 : 05 with the
  // box left unchanged.
  it('reducing continues in the box, stops the page countdown, and the box slides in', () => {
    zelTimer.init();
    zelTimer.startTimer(0, 10);
    vi.advanceTimersByTime(1000);
    zelTimer.startTimerSmall();
    expect(document.getElementById('zv_timer')!.style.marginLeft).toBe('0px');
    expect(document.getElementById('content_zv_timer')!.textContent).toBe('00 : 09');
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('content_zv_timer')!.textContent).toBe('00 : 07');
    expect(time()).toBe('00 : 09');
    expect(storeZV.zvio_timersmall).toBe('00:07');
    zelTimer.stopTimerSmall();
    expect(document.getElementById('zv_timer')!.style.marginLeft).toBe('-100%');
    // The timer page shows again and takes the countdown over from the time last shown.
    expect(time()).toBe('00 : 07');
    vi.advanceTimersByTime(2000);
    expect(time()).toBe('00 : 05');
    expect(document.getElementById('content_zv_timer')!.textContent).toBe('00 : 07');
  });

  // Starting at zero makes the first tick the ending one, so no countdown beep is played and every
  // play counted here comes from the 10 ms end-beep poll.
  it('the end beeps restart as each ends, back to back, until close silences them and clears the remaining time', () => {
    zelTimer.init();
    zelTimer.startTimer(0, 0);
    seconds(1);
    vi.advanceTimersByTime(10);
    const before = plays();
    // A beep still sounding is left to finish; the next starts within 10 ms of its end.
    vi.advanceTimersByTime(50);
    expect(plays()).toBe(before);
    beepEnds();
    vi.advanceTimersByTime(10);
    expect(plays()).toBe(before + 1);
    expect(sounds.playing).toHaveLength(1);
    zelTimer.stopTimer();
    expect(sounds.playing).toEqual([]);
    const after = plays();
    // Ten poll periods pass without a new play, which shows that the interval itself is gone and
    // not just the sound that was playing.
    vi.advanceTimersByTime(100);
    expect(plays()).toBe(after);
    expect(storeZV.zvio_timersmall).toBe('');
  });
});
