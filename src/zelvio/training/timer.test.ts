import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { initPages } from '../../ui';
import { storeZV } from '../../utility/init';
import { ls } from '../../utility/ls';
import markup from './timer.html?raw';
import { recoveryTime, showTime, zelTimer } from './timer';

let plays = 0;
const time = () => document.querySelector('#progressMenuGraf .lblTempoResiduoMenu')!.textContent!.trim();

beforeAll(() => {
  document.body.innerHTML = '<div data-role="page" id="start"></div>' + markup;
  initPages();
});

beforeEach(() => {
  installFakePlatform({ platform: 'Android' });
  ls('tvs_lang', 'it');
  vi.useFakeTimers();
  plays = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
    plays += 1;
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  storeZV.zvio_timer = '';
  storeZV.zvio_timersmall = '';
});

afterEach(() => {
  zelTimer.stopTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time texts', () => {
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
  it('a 30 s preset beeps six times from 00 : 05 and ends one second after 00 : 00', () => {
    zelTimer.init();
    zelTimer.startTimer(0, 30);
    expect(time()).toBe('00 : 30');
    vi.advanceTimersByTime(1000);
    expect(time()).toBe('00 : 29');
    expect(plays).toBe(0);
    vi.advanceTimersByTime(29000);
    expect(time()).toBe('00 : 00');
    expect(plays).toBe(6);
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('.zvio_timerDone')).not.toBeNull();
    expect(document.getElementById('progressMenuGraf')!.classList.contains('ended')).toBe(true);
  });

  it('the recovery handed over by the card starts at once; "0 min 0 sec" stays in setup', () => {
    storeZV.zvio_timer = '1 min 30 sec';
    zelTimer.init();
    expect(time()).toBe('01 : 30');
    expect(storeZV.zvio_timersmall).toBe('01:30');
    zelTimer.stopTimer();
    storeZV.zvio_timer = '0 min 0 sec';
    zelTimer.init();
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

  it('the end beeps repeat until close, which clears the remaining time', () => {
    zelTimer.init();
    zelTimer.startTimer(0, 0);
    vi.advanceTimersByTime(1000);
    const before = plays;
    vi.advanceTimersByTime(50);
    expect(plays).toBeGreaterThan(before);
    zelTimer.stopTimer();
    const after = plays;
    vi.advanceTimersByTime(100);
    expect(plays).toBe(after);
    expect(storeZV.zvio_timersmall).toBe('');
  });
});
