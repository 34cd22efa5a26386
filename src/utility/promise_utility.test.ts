/*
 * Checks the start-up loading from the single step up to the whole run: the sequential runner, the
 * addresses and lists it is fed, and load_script, which joins them. The carousel library and the
 * page change are mocked, so a test decides when the library arrives and sees whether errorInit
 * was shown. The loading tests also replace the head's appendChild, which keeps elements out of
 * the document and lets the test choose whether a load event comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCarousel, type CarouselLibrary } from './carousel';
import { fileAddress, scriptList, splitFileName } from './bundle_files';
import { REQUEST_TIMEOUT_MS } from './ajax';
import { load_script, promiseForEach, LOCAL_MODULES } from './promise_utility';
import { readFileSync } from 'node:fs';
import path from 'node:path';

vi.mock('./carousel', () => ({ loadCarousel: vi.fn() }));
/**
 * The mock factory below is moved above the imports and needs this function when it runs, so the
 * function has to be hoisted with it; an ordinary const would not be initialised yet.
 */
const changePage = vi.hoisted(() => vi.fn());
vi.mock('../ui', () => ({ changePage }));

describe('promiseForEach', () => {
  it('runs the steps one after the other, each after the previous resolved', async () => {
    const log: string[] = [];
    // The delays are chosen to expose overlap: started together, the steps would finish as 1, 2,
    // 0, since the first one takes longest.
    await promiseForEach([30, 0, 10], (ms, i) =>
      new Promise<void>((r) => setTimeout(() => (log.push(`${i}:${ms}`), r()), ms)),
    );
    expect(log).toEqual(['0:30', '1:0', '2:10']);
  });

  it('starts only after the running code has finished', async () => {
    const cb = vi.fn();
    const done = promiseForEach([1], cb);
    // The chain begins with an already resolved promise, and its reactions wait until the current
    // code has finished, so even the first step has not run here.
    expect(cb).not.toHaveBeenCalled();
    await done;
    expect(cb).toHaveBeenCalledWith(1, 0);
  });

  it('stops at the first rejection or throw and skips the rest', async () => {
    const ran: number[] = [];
    await expect(
      promiseForEach([1, 2, 3], (n) => {
        // Recorded before the throw, so the failing step counts as run and the missing 3 proves
        // that the chain ended there.
        ran.push(n);
        if (n === 2) throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(ran).toEqual([1, 2]);
    await expect(promiseForEach([1, 2], (n) => (n === 1 ? Promise.reject('no') : undefined))).rejects.toBe('no');
  });
});

describe('file entries', () => {
  // The extension comes back in lower case, and dots left in the base are dropped: `a.b.c.js`
  // gives `abc`, not `a.b.c`.
  it.each([
    ['tvl_unique.js', 'tvl_unique', 'js'],
    ['build/tvl_unique.CSS', 'build/tvl_unique', 'css'],
    ['a.b.c.js', 'abc', 'js'],
    ['noext', 'noext', ''],
  ])('%s splits into base %s and extension %s', (name, base, ext) => {
    expect(splitFileName(name)).toEqual({ base, ext });
  });

  // A bad entry is reported as a returned string rather than a throw; load_file tells the two
  // results apart by type and rejects with that text.
  it.each([
    [{ fileName: 'x.js', location: '' }, 'Missing file parameters'],
    [{ fileName: 'x.js', location: 'Q' }, 'Unknown file location'],
    [{ fileName: 'x.txt', location: 'L' }, 'Invalid file'],
  ])('%o is refused with %s', (entry, message) => {
    expect(fileAddress(entry)).toBe(message);
  });

  it('a remote entry goes to the resources of the application key with its own t and digest', () => {
    // The location is accepted in lower case, and the second argument ends up as the t of the
    // query.
    const css = fileAddress({ fileName: 'tvl_unique.css', location: 'r' }, 111);
    expect(css).toEqual({
      url: 'http://127.0.0.1:8701/api/v1/tvl-demo/resources/css/tvl_unique?t=111',
      ext: 'css',
      integrity: 'sha384-test',
      module: false,
    });
  });

  it.each([
    ['a module of the list loads as an ES module', 'booking/booking.js', true],
    ["the package's bundle is a classic script", 'build/tvl_unique.js', false],
    ['a style sheet is no module', 'css/index_app.css', false],
  ])('in a build, %s', (_name, fileName, module) => {
    expect(fileAddress({ fileName, location: 'L' }, 1, false)).toMatchObject({ url: fileName, module });
  });

  it('under the dev server a module loads from its source', () => {
    expect(fileAddress({ fileName: 'booking/booking.js', location: 'L' }, 1, true)).toMatchObject({ url: '/src/booking/booking.ts', module: true });
  });
});

describe('the list of each build', () => {
  // The packaged bundle is chosen for debug with location 2; the other two rows, debug or not,
  // take the remote one. The style sheet comes before the script in each.
  it.each([
    [false, 1, ['tvl_unique.css:R', 'tvl_unique.js:R']],
    [true, 3, ['tvl_unique.css:R', 'tvl_unique.js:R']],
    [true, 2, ['build/tvl_unique.css:L', 'build/tvl_unique.js:L']],
  ])('debug %s, location %s', (debug, location, expected) => {
    expect(scriptList(debug, location).map((e) => `${e.fileName}:${e.location}`)).toEqual(expected);
  });

  it.each([1, 0])('debug location %s loads the modules one by one in order, after their four style sheets', (location) => {
    const sheets = ['css/index_app.css', 'css/index_theme.css', 'css/ui_theme.css', 'css/kelChat.css'];
    expect(scriptList(true, location, false).map((e) => e.fileName)).toEqual([...sheets, ...LOCAL_MODULES.map((m) => `${m}.js`)]);
    // A fixed count, so adding or removing a module means changing this number on purpose.
    expect(LOCAL_MODULES).toHaveLength(53);
    // Under the dev server each module brings its own styles.
    expect(scriptList(true, location, true).map((e) => e.fileName)).toEqual(LOCAL_MODULES.map((m) => `${m}.js`));
  });

  it('the bundle entry imports the same modules in the same order', () => {
    const entry = readFileSync(path.resolve('src/bundle.ts'), 'utf8');
    // The entry is read as text, not run. The pattern sees just bare imports with single quotes
    // that fill a whole line, so an import written another way would be missing from the
    // comparison.
    const imported = [...entry.matchAll(/^import '\.\/(.+)';$/gm)].map((m) => m[1]);
    expect(imported).toEqual([...LOCAL_MODULES]);
  });
});

describe('load_script', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** Keeps the elements the loader adds to the head, each of which reports that it has loaded. */
  function head(): HTMLElement[] {
    const added: HTMLElement[] = [];
    // The element is kept but not attached, so nothing is fetched. The load event waits for a
    // timer, as a real one comes after the call has returned.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T) => {
      added.push(el as unknown as HTMLElement);
      setTimeout(() => el.dispatchEvent(new Event('load')), 0);
      return el;
    });
    return added;
  }
  const scripts = (added: HTMLElement[]) => added.filter((el) => el.localName === 'script');

  it('runs no module before the carousel library is there', async () => {
    let release!: () => void;
    // The promise stays pending until the test calls release, which stands for the library
    // arriving late.
    vi.mocked(loadCarousel).mockReturnValue(new Promise<CarouselLibrary>((r) => (release = () => r({} as CarouselLibrary))));
    const added = head();
    const done = load_script();
    // Two rounds of timers are more than the promise chain needs to reach its first script, so an
    // empty result means that it is waiting for the library.
    await flush();
    await flush();
    expect(scripts(added)).toHaveLength(0);
    release();
    await expect(done).resolves.toBe('');
    // The default list holds nothing but scripts here, hence one script element for each entry.
    expect(scripts(added)).toHaveLength(scriptList().length);
  });

  it('a file that never arrives fails the loading after the time limit, on errorInit', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(loadCarousel).mockResolvedValue({} as CarouselLibrary);
      const added: HTMLElement[] = [];
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T) => (added.push(el as unknown as HTMLElement), el));
      changePage.mockClear();
      const done = load_script();
      // The rejection is handled before the clock moves; otherwise it would count as unhandled
      // while the timers advance.
      const outcome = done.then(
        () => 'loaded',
        (err: unknown) => err,
      );
      // One millisecond short of the limit the first file is still pending and the second has not
      // been asked for. The next millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(added).toHaveLength(1);
      expect(changePage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // load_script replaces the file's own failure text with this general one.
      expect(await outcome).toBe('Errore caricamento file remoti');
      expect(changePage).toHaveBeenCalledWith('#errorInit');
      // The rest is not asked for, and a late arrival changes nothing.
      expect(added).toHaveLength(1);
      // The timeout has cleared the handlers, so the late event finds nothing to call.
      added[0]!.dispatchEvent(new Event('load'));
      expect(added[0]!.onload).toBeNull();
    } finally {
      // Restored even after a failed expectation, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('a library that fails to load fails the loading as a file would, on errorInit', async () => {
    // The rejected library promise fails the script step before load_file is called, so no element
    // is made.
    vi.mocked(loadCarousel).mockReturnValue(Promise.reject(new Error('offline')));
    const added = head();
    await expect(load_script()).rejects.toBe('Errore caricamento file remoti');
    expect(scripts(added)).toHaveLength(0);
    expect(changePage).toHaveBeenCalledWith('#errorInit');
  });
});
