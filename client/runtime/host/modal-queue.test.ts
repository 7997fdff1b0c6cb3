/*
 * Tests the dialog queue without a DOM: a list stands for the screen, and the answer callbacks are
 * collected so that a test can give them late or twice. The results record each request with its
 * answer, which shows both the order and that each request is answered once.
 */
import { describe, expect, it } from 'vitest';
import { ModalQueue } from './modal-queue';

/** A queue whose "screen" is a list of the dialogs shown and whose answers tests give by hand. */
function setUp() {
  const screen: string[] = [];
  const answers: ((index: number) => void)[] = [];
  const results: string[] = [];
  const queue = new ModalQueue<string>((text, answer) => {
    screen.push(text);
    answers.push(answer);
    // Removes by text, so texts within one test must differ.
    return () => screen.splice(screen.indexOf(text), 1);
  });
  const ask = (text: string) => queue.enqueue(text, (index) => results.push(`${text}:${index}`));
  return { queue, screen, answers, results, ask };
}

describe('dialog queue', () => {
  it('shows one dialog at a time, in the order asked', () => {
    const { screen, answers, results, ask } = setUp();
    ask('a');
    ask('b');
    ask('c');
    expect(screen).toEqual(['a']);
    answers[0]!(0);
    expect(screen).toEqual(['b']);
    answers[1]!(1);
    answers[2]!(0);
    expect(screen).toEqual([]);
    expect(results).toEqual(['a:0', 'b:1', 'c:0']);
  });

  it('answers -1 on dismissal and ignores a late or second answer', () => {
    const { queue, answers, results, ask } = setUp();
    ask('a');
    ask('b');
    expect(queue.dismiss()).toBe(true);
    // `a` is already dismissed and `b` is on screen; a stale answer must not close `b`.
    answers[0]!(0);
    answers[1]!(2);
    answers[1]!(0);
    expect(results).toEqual(['a:-1', 'b:2']);
    expect(queue.open).toBe(false);
    expect(queue.dismiss()).toBe(false);
  });

  it('clears every dialog, shown or waiting, with -1', () => {
    const { queue, screen, results, ask } = setUp();
    ask('a');
    ask('b');
    queue.clear();
    expect(screen).toEqual([]);
    expect(results).toEqual(['a:-1', 'b:-1']);
    // Clearing leaves the queue usable: a later request is shown at once.
    ask('c');
    expect(screen).toEqual(['c']);
  });
});
