// Test support: the test DOM loads no frame pages and reports each refusal straight to stderr.
import { vi } from 'vitest';

const REFUSED_FRAME = /^DOMException \[NotSupportedError\]: Failed to load iframe page/;

/** Keeps the refused frame loads of the test DOM out of the test output; everything else passes. */
export function quietFrameLoads(): void {
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) =>
    REFUSED_FRAME.test(String(chunk)) ? true : (write as (...a: unknown[]) => boolean)(chunk, ...rest)) as typeof process.stderr.write);
}
