import { TestBed } from '@angular/core/testing';

/**
 * Ends a test that ran on the fake clock. The test module goes first, while the fake clock still
 * runs, then whatever still waits on that clock runs, and only then do the real timers return.
 * The screen framework keeps one DOM update queue for all the test files of a worker: an update
 * of it left on the fake clock would be dropped with it and hold back every update after it, so
 * that the tests of whichever file runs next in the worker would fail.
 */
export function restoreRealTimers(): void {
  TestBed.resetTestingModule();
  vi.runAllTimers();
  vi.useRealTimers();
}
