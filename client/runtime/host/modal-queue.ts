/**
 * Native alerts and confirms: shown one at a time, in the order asked, each answered with the
 * chosen button's index, or -1 when dismissed (back key, quit).
 */
export class ModalQueue<T> {
  private readonly waiting: { request: T; done: (answer: number) => void }[] = [];
  private active: { done: (answer: number) => void; teardown: () => void } | null = null;

  /**
   * @param present draws a dialog; it calls `answer` once with the chosen index and returns a
   *   function that removes the dialog.
   */
  constructor(private readonly present: (request: T, answer: (index: number) => void) => () => void) {}

  enqueue(request: T, done: (answer: number) => void): void {
    this.waiting.push({ request, done });
    if (!this.active) this.next();
  }

  /** Whether a dialog is on screen. */
  get open(): boolean {
    return this.active !== null;
  }

  /** Answer the dialog on screen with -1; false when there is none. */
  dismiss(): boolean {
    if (!this.active) return false;
    this.finish(-1);
    return true;
  }

  /** Answer every dialog, shown or waiting, with -1. */
  clear(): void {
    const pending = this.waiting.splice(0);
    if (this.active) this.finish(-1, false);
    for (const entry of pending) entry.done(-1);
  }

  private next(): void {
    const entry = this.waiting.shift();
    if (!entry) return;
    let answered = false;
    const slot = { done: entry.done, teardown: () => {} };
    this.active = slot;
    slot.teardown = this.present(entry.request, (index) => {
      if (answered || this.active !== slot) return;
      answered = true;
      this.finish(index);
    });
  }

  private finish(answer: number, advance = true): void {
    const current = this.active;
    if (!current) return;
    this.active = null;
    current.teardown();
    current.done(answer);
    if (advance) this.next();
  }
}
