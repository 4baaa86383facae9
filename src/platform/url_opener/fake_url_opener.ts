/*
 * Both methods log the URL first and then resolve with a preset flag, so a call is recorded even
 * when its answer is false.
 */
import type { UrlOpener } from './url_opener';

export interface FakeUrlOpenerSetup {
  canOpen?: boolean;
  openSucceeds?: boolean;
}

/** The URL opener for tests: records what was asked and answers as scripted. */
export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenAnswer: boolean;
  openSucceeds: boolean;

  constructor(setup: FakeUrlOpenerSetup = {}) {
    // `??` keeps an explicit false; only a missing value becomes true.
    this.canOpenAnswer = setup.canOpen ?? true;
    this.openSucceeds = setup.openSucceeds ?? true;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpenAnswer;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openSucceeds;
  }
}
