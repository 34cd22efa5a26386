// Packaged sounds played by the page's own audio element. This serves the phone as well: the
// runtime's web view serves the app's packaged files and lets them play without a tap first.
import type { Sound, SoundError, Sounds } from '../types';

function soundError(code: number | string): SoundError {
  return Object.assign(new Error(`sound not played: ${String(code)}`), { name: 'SoundError', code });
}

interface Run {
  promise: Promise<void>;
  settle(err?: SoundError): void;
}

function newRun(): Run {
  let resolve!: () => void;
  let reject!: (err: SoundError) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, settle: (err) => (err ? reject(err) : resolve()) };
}

class ElementSound implements Sound {
  private readonly audio: HTMLAudioElement;
  private run: Run | null = null;

  constructor(
    readonly src: string,
    doc: Document,
  ) {
    this.audio = doc.createElement('audio');
    this.audio.preload = 'auto';
    this.audio.src = src;
    this.audio.addEventListener('ended', () => this.finish());
    // A file that turns out unplayable while it plays; one that was never playable refuses the play itself.
    this.audio.addEventListener('error', () => this.fail(undefined));
  }

  get playing(): boolean {
    return this.run !== null;
  }

  play(): Promise<void> {
    if (this.run) return this.run.promise;
    const run = (this.run = newRun());
    try {
      const started = this.audio.play() as Promise<void> | undefined;
      started?.catch((err: unknown) => this.fail(err));
    } catch (err) {
      this.fail(err);
    }
    return run.promise;
  }

  stop(): void {
    if (!this.run) return;
    this.audio.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      // A file not loaded yet has no position to rewind.
    }
    this.finish();
  }

  private finish(err?: SoundError): void {
    const run = this.run;
    this.run = null;
    run?.settle(err);
  }

  private fail(cause: unknown): void {
    if (!this.run) return;
    const code = this.audio.error?.code ?? (cause instanceof Error || cause instanceof DOMException ? cause.name : String(cause ?? 'error'));
    this.finish(soundError(code));
  }
}

export class ElementSounds implements Sounds {
  constructor(private readonly doc: Document) {}

  load(src: string): Sound {
    return new ElementSound(src, this.doc);
  }
}
