// Test support: the test DOM loads no frame pages and reports each refusal straight to stderr.
import { vi } from 'vitest';

const REFUSED_FRAME = /^DOMException \[NotSupportedError\]: Failed to load iframe page/;

/** Keeps the refused frame loads of the test DOM out of the test output; everything else passes. */
export function quietFrameLoads(): void {
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) =>
    REFUSED_FRAME.test(String(chunk)) ? true : (write as (...a: unknown[]) => boolean)(chunk, ...rest)) as typeof process.stderr.write);
}

/** The test DOM's audio elements played as a device plays them: until the test ends them, a missing file refused. */
export interface TestAudio {
  /** The addresses of the sounds playing now. */
  playing(): string[];
  /** The sound playing from that address reaches its end. */
  end(src: string): void;
  /** The file at that address cannot be played. */
  missing(src: string): void;
}

/** Installs the test audio for the running test (its spies go with the test). */
export function testAudio(): TestAudio {
  const on = new Set<HTMLMediaElement>();
  const missing = new Set<string>();
  const src = (el: HTMLMediaElement) => el.getAttribute('src') ?? '';
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (missing.has(src(this))) {
      // As a browser does when no source can play: the element's error first, then the refusal.
      Object.defineProperty(this, 'error', { value: { code: 4, message: 'no playable source' }, configurable: true });
      this.dispatchEvent(new Event('error'));
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    }
    on.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    on.delete(this);
  });
  return {
    playing: () => [...on].map(src),
    end(address) {
      for (const el of [...on].filter((e) => src(e) === address)) {
        on.delete(el);
        el.dispatchEvent(new Event('ended'));
      }
    },
    missing: (address) => void missing.add(address),
  };
}
