import { describe, expect, it } from 'vitest';
import { backTarget, type BackCandidate } from './back';

const launch: BackCandidate = { id: 'ovra', visible: true, listening: false };
const detail: BackCandidate = { id: 'app_goodsdetail', visible: true, listening: false };
const cart: BackCandidate = { id: 'app_buycar', visible: true, listening: true };
const state = { dialogOpen: false, blocked: false, quit: false, launchId: 'ovra' };

describe('back key target', () => {
  it.each([
    [
      'the frontmost window closes by default',
      state,
      [launch, detail],
      { kind: 'close', id: 'app_goodsdetail' },
    ],
    ['its listener takes it', state, [launch, detail, cart], { kind: 'listener', id: 'app_buycar' }],
    [
      'hidden windows are passed over',
      state,
      [launch, cart, { ...detail, visible: false }],
      { kind: 'listener', id: 'app_buycar' },
    ],
    ['the launch window ignores it', state, [launch], { kind: 'ignore' }],
    [
      'the launch window with a listener gets it',
      state,
      [{ ...launch, listening: true }],
      { kind: 'listener', id: 'ovra' },
    ],
    [
      'a tab with a popup open takes it before the launch window',
      state,
      [{ ...launch, listening: true, docked: 'app_chengyun_sell_home' }],
      { kind: 'listener', id: 'app_chengyun_sell_home' },
    ],
    [
      'a window in front of the tabs comes before their popup',
      state,
      [{ ...launch, docked: 'app_chengyun_sell_home' }, detail],
      { kind: 'close', id: 'app_goodsdetail' },
    ],
    ['an open dialog comes first', { ...state, dialogOpen: true }, [launch, cart], { kind: 'dialog' }],
    [
      'a dialog comes before the waiting indicator',
      { ...state, dialogOpen: true, blocked: true },
      [launch],
      { kind: 'dialog' },
    ],
    ['nothing while waiting blocks input', { ...state, blocked: true }, [launch, detail], { kind: 'ignore' }],
    [
      'nothing after quitting',
      { ...state, quit: true, dialogOpen: true },
      [launch, detail],
      { kind: 'ignore' },
    ],
    ['no window at all', state, [], { kind: 'ignore' }],
  ])('%s', (_name, given, stack, expected) => {
    expect(backTarget(given, stack)).toEqual(expected);
  });
});
