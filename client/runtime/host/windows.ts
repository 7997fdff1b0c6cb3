import {
  RuntimeError,
  type Cloneable,
  type CloseAnimation,
  type PageParams,
  type ShowAnimation,
  type TitleBar,
  type WindowEventName,
  type WindowId,
  type WindowStyle,
} from '../contract';
import { MESSAGE_MARK, type HostMessage } from '../bridge';
import { animateIn, animateOut, closingFor } from './motion';

/** Bound on how long a call waits for a loading window to register its operations. */
export const CALL_WAIT_MS = 10_000;
/** Bound on the waiting indicator that `open({ waiting })` shows for a page. */
export const OPEN_WAITING_MS = 15_000;
/** The name of the warm spare's frame until it turns into a window; no window has it. */
export const SPARE_ID = 'rt-spare';
/** How long after an open the next spare is made, so that it never competes with the page opened. */
export const SPARE_DELAY_MS = 1500;
/** How soon the spare is tried again while other windows are loading. */
export const SPARE_RETRY_MS = 500;
/**
 * An idle moment this long means the device draws no frame: nothing scrolls, animates or is
 * touched. The spare's page then does not take the thread from a page the user is working in.
 */
const QUIET_IDLE_MS = 40;
/** Bound on the wait for such a moment; after it any idle moment does. */
const QUIET_WAIT_MS = 10_000;

function whenQuiet(run: () => void, since = performance.now()): void {
  if (typeof requestIdleCallback !== 'function') return run();
  requestIdleCallback((deadline) => {
    if (deadline.timeRemaining() >= QUIET_IDLE_MS || performance.now() - since >= QUIET_WAIT_MS) run();
    else whenQuiet(run, since);
  });
}

interface PendingCall {
  caller: string;
  name: string;
  args: Cloneable[];
  done: (delivered: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface WindowRecord {
  /** Fixed once the window is open; a warm spare takes the id of the window it turns into. */
  id: WindowId;
  url: string;
  params: PageParams;
  style: WindowStyle;
  readonly external: boolean;
  readonly box: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  parent: WindowRecord | null;
  children: WindowRecord[];
  visible: boolean;
  closed: boolean;
  /** Counts the documents shown in the frame; a port belongs to one of them. */
  generation: number;
  /** The current document's modules have run. */
  ready: boolean;
  operations: Set<string>;
  backListening: boolean;
  pending: PendingCall[];
  waiting: { handle: number; timer: ReturnType<typeof setTimeout> } | null;
  shownWith: ShowAnimation;
  /** A start still to come: `held` loads but waits to start its screen, `deferred` has not loaded. */
  holding: 'held' | 'deferred' | null;
  /** A held page finished loading; its `loaded` fires at its start. */
  loadedHeld: boolean;
  /** What had the keys when this window came to the front: they go back there when it closes. */
  opener: Element | null;
}

interface Subscription {
  listener: WindowRecord;
  generation: number;
  target: WindowId;
  event: WindowEventName;
}

export interface WindowHooks {
  showWaiting(title: string | undefined): number;
  closeWaiting(handle: number): void;
  /** The launch window was closed. */
  quit(): void;
  log(line: string): void;
}

export interface NewWindow {
  id: WindowId;
  /** Resolved page address (same origin), or the outside address of an external window. */
  url: string;
  params: PageParams;
  style: WindowStyle;
  createNew: boolean;
  start?: 'held' | 'deferred';
}

/** The host's windows: one same-origin iframe each, named by the window id. */
export class WindowManager {
  private readonly records = new Map<WindowId, WindowRecord>();
  /** Top-level windows from the bottom to the front. */
  private stack: WindowRecord[] = [];
  private readonly subscriptions = new Map<number, Subscription>();
  /** Frames of closed windows still playing their closing animation. */
  private readonly leaving = new Map<WindowId, HTMLElement>();
  private nextToken = 1;
  /**
   * Hidden windows whose documents have the runtime and the core already evaluated, each waiting
   * to turn into the next window opened or reloaded with a page of the app (see `openWarm`).
   */
  private spares: WindowRecord[] = [];
  /** Windows announced as coming (`prepare`) that have not yet taken a spare. */
  private expected = 0;
  private spareUrl: string | null = null;
  private spareTimer: ReturnType<typeof setTimeout> | undefined;
  /** What had the keys when a dialog or the waiting indicator blocked the windows. */
  private blockedFocus: Element | null = null;

  constructor(
    private readonly stage: HTMLElement,
    readonly launchId: WindowId,
    private readonly hooks: WindowHooks,
  ) {}

  get(id: WindowId): WindowRecord | undefined {
    return this.records.get(id);
  }

  exists(id: WindowId): boolean {
    return this.records.has(id);
  }

  /** The record whose frame shows `win` (the warm spare's too). */
  byWindow(win: Window): WindowRecord | undefined {
    for (const record of this.records.values()) if (record.frame.contentWindow === win) return record;
    return this.spares.find((spare) => spare.frame.contentWindow === win);
  }

  /** Top-level windows from the bottom to the front. */
  topLevel(): readonly WindowRecord[] {
    return this.stack;
  }

  frontmost(): WindowRecord | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.visible) return this.stack[i]!;
    return null;
  }

  token(): number {
    return this.nextToken++;
  }

  /**
   * A dialog or the waiting indicator takes the windows out of reach. Blocking them drops the
   * keys, so they are given back afterwards: where they were, or to the window now in front.
   */
  setBlocked(blocked: boolean): void {
    if (blocked === this.stage.inert) return;
    if (blocked) {
      this.blockedFocus = this.focusedElement();
      this.stage.inert = true;
      return;
    }
    this.stage.inert = false;
    const back = this.blockedFocus;
    this.blockedFocus = null;
    // a dialog that gave the keys to the host's own controls keeps them there
    const own = document.activeElement;
    if (own && own !== document.body && !(own instanceof HTMLIFrameElement)) return;
    this.focusFront(back);
  }

  /** Create a hidden window, or leave an existing one as it is (unless `createNew`). */
  create(wanted: NewWindow, external: TitleBar | null | false = false): WindowRecord {
    if (!wanted.id) throw new RuntimeError('invalid', 'a window needs an id');
    const existing = this.records.get(wanted.id);
    if (existing && !wanted.createNew) return existing;
    if (existing) this.close(wanted.id, 'none');
    // Only one frame may carry a window's name.
    this.leaving.get(wanted.id)?.remove();
    const record = this.makeFrame(wanted, external);
    this.register(record);
    return record;
  }

  /**
   * Keep a warm spare from now on: a hidden window with page `url` (a page that loads the
   * runtime and the core and shows nothing), made when the host is idle.
   */
  keepSpare(url: string, delay = SPARE_DELAY_MS): void {
    this.spareUrl = url;
    this.scheduleSpare(delay);
  }

  /**
   * `count` windows of app pages are about to open or reload at once (the tabs after a sign-in):
   * as many spares are kept until they have each taken one. 0 goes back to the one spare.
   */
  prepare(count: number): void {
    const before = this.sparesWanted();
    this.expected = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    // the newest go first: they are the likeliest to be still loading
    while (this.spares.length > this.sparesWanted()) {
      const extra = this.spares.pop()!;
      extra.closed = true;
      extra.box.remove();
    }
    if (this.sparesWanted() > before) this.scheduleSpare(0);
  }

  /**
   * `create` for a window that is opened: a new window of an app page becomes a warm spare
   * when one is ready, which then loads the page into the document it already has.
   */
  openWarm(wanted: NewWindow): WindowRecord {
    const existing = this.records.get(wanted.id);
    if (existing && !wanted.createNew) return existing;
    const spare = this.takeSpare(wanted.url);
    if (!spare) return this.create(wanted);
    if (existing) this.close(wanted.id, 'none');
    this.leaving.get(wanted.id)?.remove();
    spare.params = wanted.params;
    spare.style = { ...wanted.style };
    this.become(spare, wanted.id, wanted.url);
    this.register(spare);
    return spare;
  }

  /** The page shown in a former spare has loaded: its `loaded` event, as a frame's load fires it. */
  documentLoaded(record: WindowRecord): void {
    if (!record.closed && !this.spares.includes(record)) this.fire(record, 'loaded');
  }

  private sparesWanted(): number {
    return Math.max(1, this.expected);
  }

  /** A ready spare for a window with page `url`, no longer a spare; null when none can serve it. */
  private takeSpare(url: string): WindowRecord | null {
    const at = this.warmable(url) ? this.spares.findIndex((spare) => spare.ready) : -1;
    if (at < 0) return null;
    const [spare] = this.spares.splice(at, 1);
    if (this.expected > 0) this.expected -= 1;
    this.scheduleSpare(SPARE_DELAY_MS);
    return spare!;
  }

  /** A former spare is now window `id`: it loads page `url` into its document. */
  private become(spare: WindowRecord, id: WindowId, url: string): void {
    spare.id = id;
    spare.url = url;
    spare.frame.name = id;
    spare.frame.title = id;
    spare.box.dataset.window = id;
    delete spare.box.dataset.spare;
    // calls wait until the page's own modules have run and registered their operations
    spare.ready = false;
    spare.operations.clear();
    this.post(spare, spare.generation, { mark: MESSAGE_MARK, type: 'become', url });
  }

  /**
   * A window's new page goes into a spare instead of a fresh document: the spare takes the
   * window's place, docking, listeners and waiting calls, and the old frame goes. Null when no
   * spare can serve the page.
   */
  private replaceBySpare(old: WindowRecord): WindowRecord | null {
    if (old.external) return null;
    const spare = this.takeSpare(old.url);
    if (!spare) return null;
    const focused = old.frame.contains(document.activeElement);
    spare.params = old.params;
    spare.style = old.style;
    spare.parent = old.parent;
    spare.children = old.children;
    for (const child of spare.children) child.parent = spare;
    spare.visible = old.visible;
    spare.shownWith = old.shownWith;
    // the same list: a waiting call's timer still finds itself in it
    spare.pending = old.pending;
    spare.waiting = old.waiting;
    old.waiting = null;
    const siblings = old.parent ? old.parent.children : this.stack;
    siblings[siblings.indexOf(old)] = spare;
    this.records.set(old.id, spare);
    old.closed = true;
    for (const [token, sub] of this.subscriptions) if (sub.listener === old) this.subscriptions.delete(token);
    old.box.remove();
    this.placeTree(spare);
    this.restack();
    if (focused) this.focusFront();
    this.become(spare, old.id, old.url);
    return spare;
  }

  /** Only the app's own pages share the spare's modules; fixtures and outside pages get a frame of their own. */
  private warmable(url: string): boolean {
    if (!this.spareUrl) return false;
    try {
      const target = new URL(url, location.href);
      return target.origin === location.origin && target.pathname.startsWith('/pages/') && target.hash === '';
    } catch {
      return false;
    }
  }

  private scheduleSpare(delay: number): void {
    clearTimeout(this.spareTimer);
    if (!this.spareUrl || this.spares.length >= this.sparesWanted()) return;
    this.spareTimer = setTimeout(() => {
      const make = () => {
        if (!this.spareUrl || this.spares.length >= this.sparesWanted()) return;
        // windows still loading (the tabs after a sign-in) have the device first, and spares
        // load one at a time (the next is made when this one is ready)
        const loading = (record: WindowRecord) => !record.ready && !record.external;
        if (this.spares.some(loading)) return;
        if ([...this.records.values()].some(loading)) {
          this.scheduleSpare(SPARE_RETRY_MS);
          return;
        }
        const spare = this.makeFrame(
          { id: SPARE_ID, url: this.spareUrl, params: {}, style: {}, createNew: false },
          false,
        );
        spare.box.setAttribute('aria-hidden', 'true');
        spare.box.dataset.spare = 'loading';
        this.spares.push(spare);
        this.stage.append(spare.box);
      };
      whenQuiet(make);
    }, delay);
  }

  private register(record: WindowRecord): void {
    this.records.set(record.id, record);
    this.stack.push(record);
    this.place(record);
    // A frame out of the document loads nothing: a deferred window joins the stage at its start.
    if (!record.box.isConnected && record.holding !== 'deferred') this.stage.append(record.box);
    this.restack();
  }

  /** A hidden window's box and frame, not yet among the windows. */
  private makeFrame(wanted: NewWindow, external: TitleBar | null | false): WindowRecord {
    const box = document.createElement('div');
    box.className = 'rt-window rt-hidden';
    box.inert = true;
    box.dataset.window = wanted.id;
    const frame = document.createElement('iframe');
    frame.name = wanted.id;
    frame.title = wanted.id;
    if (external !== false) {
      box.classList.add('rt-external');
      if (external) box.append(titleBar(external, () => this.close(wanted.id)));
      // An outside page may run scripts but never gets at the host: it keeps its own origin
      // only when that origin is not ours (otherwise it could lift its own sandbox).
      const foreign = new URL(wanted.url).origin !== location.origin;
      frame.sandbox.value =
        'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox' +
        (foreign ? ' allow-same-origin' : '');
      frame.referrerPolicy = 'no-referrer';
    }
    frame.src = wanted.url;
    box.append(frame);

    const record: WindowRecord = {
      id: wanted.id,
      url: wanted.url,
      params: wanted.params,
      style: { ...wanted.style },
      external: external !== false,
      box,
      frame,
      parent: null,
      children: [],
      visible: false,
      closed: false,
      generation: 0,
      ready: false,
      operations: new Set(),
      backListening: false,
      pending: [],
      waiting: null,
      shownWith: 'none',
      holding: external === false ? (wanted.start ?? null) : null,
      loadedHeld: false,
      opener: null,
    };
    frame.addEventListener('load', () => {
      if (record.closed || this.spares.includes(record)) return;
      if (record.external) this.endWaiting(record);
      if (record.holding === 'held') record.loadedHeld = true;
      else this.fire(record, 'loaded');
    });
    return record;
  }

  /** Start the page of a held or deferred window. */
  start(id: WindowId): void {
    const record = this.records.get(id);
    if (!record?.holding) return;
    const holding = record.holding;
    record.holding = null;
    if (holding === 'deferred') {
      if (!this.replaceBySpare(record)) this.stage.append(record.box);
      return;
    }
    this.post(record, record.generation, { mark: MESSAGE_MARK, type: 'start' });
    if (!record.loadedHeld) return;
    // as a load would, in a task of its own: the starter may listen to it right after the start
    const generation = record.generation;
    setTimeout(() => {
      if (!record.closed && record.generation === generation) this.fire(record, 'loaded');
    }, 0);
  }

  /** Show a window: a top-level one comes to the front, a docked one above its siblings. */
  show(id: WindowId, animation: ShowAnimation = 'none'): void {
    if (this.records.get(id)?.holding === 'deferred') this.start(id);
    // after the start: a spare may stand for the window now
    const record = this.records.get(id);
    if (!record) return;
    const front = this.frontmost();
    if (!record.parent && front !== record) {
      record.opener = this.stage.inert ? this.blockedFocus : this.focusedElement();
    }
    this.watchFront(() => {
      record.visible = true;
      const siblings = record.parent ? record.parent.children : this.stack;
      siblings.splice(siblings.indexOf(record), 1);
      siblings.push(record);
      record.shownWith = animation;
      this.restack();
      animateIn(record.box, animation);
      for (const child of record.children) if (this.displayed(child)) animateIn(child.box, animation);
      this.fireTree(record, 'show');
    }, record);
  }

  /** Keys go to the frontmost window (to `preferred` when it is on show there), not to one left behind it. */
  private focusFront(preferred: Element | null = null): void {
    const front = this.frontmost();
    if (!front || this.stage.inert) return;
    const owner = preferred && this.shownIn(preferred, front);
    if (owner) {
      // an element of another frame takes the keys only once its frame has them
      owner.frame.focus({ preventScroll: true });
      if (preferred !== owner.frame) (preferred as HTMLElement).focus({ preventScroll: true });
      return;
    }
    const current = this.focusedElement();
    if (!current || !this.inside(current, front)) front.frame.focus({ preventScroll: true });
  }

  /** The window of `element` when it is `front` or one of its docked children on show. */
  private shownIn(element: Element, front: WindowRecord): WindowRecord | null {
    if (!element.isConnected || typeof (element as HTMLElement).focus !== 'function') return null;
    const view = element.ownerDocument.defaultView;
    const record =
      element instanceof HTMLIFrameElement
        ? [...this.records.values()].find((each) => each.frame === element)
        : view && view !== window
          ? this.byWindow(view)
          : undefined;
    if (!record || record.closed || !this.displayed(record) || topOf(record) !== front) return null;
    return record;
  }

  hide(id: WindowId): void {
    const record = this.records.get(id);
    if (!record || !record.visible) return;
    this.watchFront(() => {
      const shown = this.displayedTree(record);
      record.visible = false;
      this.restack();
      for (const each of shown) this.fire(each, 'hide');
    });
  }

  close(id: WindowId, animation?: CloseAnimation): void {
    const record = this.records.get(id);
    if (!record) return;
    if (record.id === this.launchId) {
      this.hooks.quit();
      return;
    }
    const opener = record.opener;
    const focused = this.stage.inert ? this.blockedFocus : this.focusedElement();
    // keys left in the closing window go back to what opened it
    const hadFocus = focused === null || this.inside(focused, record);
    this.watchFront(() => {
      const out = animation ?? closingFor(record.shownWith);
      const closing = this.subtree(record);
      for (const each of closing) {
        each.closed = true;
        this.records.delete(each.id);
        this.endWaiting(each);
        for (const call of each.pending.splice(0)) {
          this.giveUp(call, `[${call.caller}] window ${each.id} closed before operation ${call.name}`);
        }
      }
      if (record.parent) record.parent.children.splice(record.parent.children.indexOf(record), 1);
      this.stack = this.stack.filter((each) => !each.closed);
      this.restack();
      for (const each of closing) this.fire(each, 'close');
      for (const [token, sub] of this.subscriptions) {
        if (sub.listener.closed || closing.some((each) => each.id === sub.target))
          this.subscriptions.delete(token);
      }
      for (const each of closing) {
        each.box.inert = true;
        if (this.displayed(each, true) && out !== 'none') {
          this.leaving.set(each.id, each.box);
          animateOut(each.box, out, () => {
            each.box.remove();
            if (this.leaving.get(each.id) === each.box) this.leaving.delete(each.id);
          });
        } else each.box.remove();
      }
    });
    if (!hadFocus) return;
    if (this.stage.inert) this.blockedFocus = opener;
    else this.focusFront(opener);
  }

  /**
   * The element with the keys, inside a window's frame when one of ours has them; null when none
   * has. The frame's document is asked: the host's `activeElement` can still name another frame.
   */
  private focusedElement(): Element | null {
    const own = document.activeElement;
    if (own && own !== document.body && !(own instanceof HTMLIFrameElement)) return own;
    for (const record of this.records.values()) {
      let inner: Document | null = null;
      try {
        inner = record.frame.contentDocument;
      } catch {
        // an outside page's frame
      }
      if (!inner?.hasFocus()) continue;
      const element = inner.activeElement;
      return element && element !== inner.body ? element : record.frame;
    }
    return own instanceof HTMLIFrameElement ? own : null;
  }

  /** `element` is in the frame of `record` or of one of its docked children. */
  private inside(element: Element, record: WindowRecord): boolean {
    const view = element.ownerDocument.defaultView;
    if (element instanceof HTMLIFrameElement)
      return this.subtree(record).some((each) => each.frame === element);
    return this.subtree(record).some((each) => each.frame.contentWindow === view);
  }

  /** `deferred`: a window off screen drops its page now and loads `url` at its start. */
  reload(id: WindowId, url?: string, start?: 'deferred'): void {
    const record = this.records.get(id);
    if (!record) return;
    if (url) record.url = url;
    record.loadedHeld = false;
    // a call already waiting for the window wants its page now
    if (start === 'deferred' && !record.external && !this.displayed(record) && record.pending.length === 0) {
      this.newDocument(record);
      record.holding = 'deferred';
      // out of the document the frame holds no page and loads nothing until it joins the stage
      record.box.remove();
      record.frame.src = record.url;
      return;
    }
    if (record.holding === 'deferred') {
      // its first page is this one, and it starts at once
      record.holding = null;
      if (this.replaceBySpare(record)) return;
      record.frame.src = record.url;
      this.stage.append(record.box);
      return;
    }
    record.holding = null;
    if (this.replaceBySpare(record)) return;
    this.newDocument(record);
    // replace() keeps the reload out of the browser history, so the back button stays the host's.
    const target = record.frame.contentWindow;
    if (target && !record.external) target.location.replace(record.url);
    else record.frame.src = record.url;
  }

  appendChild(parentId: WindowId, childId: WindowId): void {
    const parent = this.records.get(parentId);
    const child = this.records.get(childId);
    if (!parent || !child) return;
    for (let up: WindowRecord | null = parent; up; up = up.parent) {
      if (up === child) throw new RuntimeError('invalid', `${childId} cannot be docked inside itself`);
    }
    this.watchFront(() => {
      this.detach(child);
      this.stack = this.stack.filter((each) => each !== child);
      child.parent = parent;
      parent.children.push(child);
      this.placeTree(child);
      this.restack();
    });
  }

  removeChild(parentId: WindowId, childId: WindowId): void {
    const parent = this.records.get(parentId);
    const child = this.records.get(childId);
    if (!parent || !child || child.parent !== parent) return;
    this.watchFront(() => {
      this.detach(child);
      this.stack.splice(this.stack.indexOf(topOf(parent)) + 1, 0, child);
      this.placeTree(child);
      this.restack();
    });
  }

  // ---- documents, events, operations ----

  /** A new document shows in the frame: what belonged to the previous one ends. */
  newDocument(record: WindowRecord): number {
    record.generation += 1;
    record.ready = false;
    record.operations.clear();
    record.backListening = false;
    for (const [token, sub] of this.subscriptions) {
      if (sub.listener === record && sub.generation !== record.generation) this.subscriptions.delete(token);
    }
    return record.generation;
  }

  scriptReady(record: WindowRecord): void {
    record.ready = true;
    if (this.spares.includes(record)) {
      // outside, a signal that it can serve
      record.box.dataset.spare = 'ready';
      this.scheduleSpare(0);
    } else {
      // a screen reader names the frame by its title: the page's own, not the window id
      const title = record.frame.contentDocument?.title.trim();
      record.frame.title = title || record.id;
    }
    for (const call of record.pending.splice(0)) {
      clearTimeout(call.timer);
      call.done(this.deliver(record, call.name, call.args, call.caller));
    }
  }

  listen(listener: WindowRecord, generation: number, target: WindowId, event: WindowEventName): number {
    const token = this.token();
    this.subscriptions.set(token, { listener, generation, target, event });
    return token;
  }

  unlisten(listener: WindowRecord, token: number): void {
    if (this.subscriptions.get(token)?.listener === listener) this.subscriptions.delete(token);
  }

  /** Run operation `name` of window `id` as a new task there, once the window is ready for it. */
  call(
    caller: string,
    id: WindowId,
    name: string,
    args: Cloneable[],
    done: (delivered: boolean) => void,
  ): void {
    const record = this.records.get(id);
    if (!record || record.external) {
      this.hooks.log(`[${caller}] no window ${id} for operation ${name}`);
      done(false);
      return;
    }
    if (record.ready && record.pending.length === 0) {
      done(this.deliver(record, name, args, caller));
      return;
    }
    // a call wants the window's screen: a deferred one starts now
    if (record.holding === 'deferred') this.start(id);
    const call: PendingCall = {
      caller,
      name,
      args,
      done,
      timer: setTimeout(() => {
        record.pending.splice(record.pending.indexOf(call), 1);
        this.giveUp(call, `[${caller}] window ${id} not ready for operation ${name}`);
      }, CALL_WAIT_MS),
    };
    record.pending.push(call);
  }

  /** Deliver a message to the current document of a window (dropped when that document is gone). */
  post(record: WindowRecord, generation: number, message: HostMessage): void {
    if (record.closed || record.generation !== generation) return;
    record.frame.contentWindow?.postMessage(message, location.origin);
  }

  /** Deliver a message to the current document of every open window. */
  broadcast(message: HostMessage): void {
    for (const record of this.records.values()) this.post(record, record.generation, message);
  }

  /** Show the waiting indicator for a page until it says it is ready. */
  waitFor(record: WindowRecord, title: string | undefined): void {
    this.endWaiting(record);
    const handle = this.hooks.showWaiting(title);
    record.waiting = { handle, timer: setTimeout(() => this.endWaiting(record), OPEN_WAITING_MS) };
  }

  endWaiting(record: WindowRecord): void {
    if (!record.waiting) return;
    clearTimeout(record.waiting.timer);
    this.hooks.closeWaiting(record.waiting.handle);
    record.waiting = null;
  }

  /** Remove every window at once (quit): no events, no animation. */
  clear(): void {
    clearTimeout(this.spareTimer);
    this.spareUrl = null;
    this.expected = 0;
    for (const spare of this.spares.splice(0)) spare.box.remove();
    for (const record of this.records.values()) {
      record.closed = true;
      this.endWaiting(record);
      for (const call of record.pending.splice(0)) this.giveUp(call, `[${call.caller}] the app quit`);
      record.box.remove();
    }
    for (const box of this.leaving.values()) box.remove();
    this.leaving.clear();
    this.records.clear();
    this.subscriptions.clear();
    this.stack = [];
  }

  private deliver(record: WindowRecord, name: string, args: Cloneable[], caller: string): boolean {
    if (!record.operations.has(name)) {
      this.hooks.log(`[${caller}] window ${record.id} has no operation ${name}`);
      return false;
    }
    this.post(record, record.generation, { mark: MESSAGE_MARK, type: 'op', name, args });
    return true;
  }

  private giveUp(call: PendingCall, line: string): void {
    clearTimeout(call.timer);
    this.hooks.log(line);
    call.done(false);
  }

  private fire(record: WindowRecord, event: WindowEventName): void {
    for (const [token, sub] of this.subscriptions) {
      if (sub.target !== record.id || sub.event !== event || sub.listener.closed) continue;
      this.post(sub.listener, sub.generation, { mark: MESSAGE_MARK, type: 'event', token });
    }
  }

  /** Fire on a window and on its docked children that are visible. */
  private fireTree(record: WindowRecord, event: WindowEventName): void {
    this.fire(record, event);
    for (const child of record.children) if (child.visible) this.fireTree(child, event);
  }

  /** Run a change; a window that becomes frontmost through it (other than `shown`) fires `show`. */
  private watchFront(change: () => void, shown?: WindowRecord): void {
    const before = this.frontmost();
    change();
    const after = this.frontmost();
    if (after !== before) this.focusFront();
    if (after && after !== before && after !== shown) this.fireTree(after, 'show');
  }

  private detach(child: WindowRecord): void {
    if (!child.parent) return;
    child.parent.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = null;
  }

  private subtree(record: WindowRecord): WindowRecord[] {
    return [...record.children.flatMap((child) => this.subtree(child)), record];
  }

  private displayed(record: WindowRecord, ignoreClosed = false): boolean {
    for (let up: WindowRecord | null = record; up; up = up.parent) {
      if (!up.visible || (!ignoreClosed && up.closed)) return false;
    }
    return true;
  }

  /** The window and its docked children that are on screen, parents first. */
  private displayedTree(record: WindowRecord): WindowRecord[] {
    if (!this.displayed(record)) return [];
    return [record, ...record.children.flatMap((child) => this.displayedTree(child))];
  }

  /** Distances from the screen's top and bottom edges: a docked child lies within its parent. */
  private edges(record: WindowRecord): { top: number; bottom: number } {
    const own = {
      top: (record.style.top ?? 0) + (record.style.topOffset ?? 0),
      bottom: record.style.bottom ?? 0,
    };
    if (!record.parent) return own;
    const outer = this.edges(record.parent);
    return { top: outer.top + own.top, bottom: outer.bottom + own.bottom };
  }

  private place(record: WindowRecord): void {
    const { top, bottom } = this.edges(record);
    record.box.style.top = `${top}px`;
    record.box.style.bottom = `${bottom}px`;
  }

  private placeTree(record: WindowRecord): void {
    this.place(record);
    for (const child of record.children) this.placeTree(child);
  }

  /** z-order and visibility from the stack; frames are never moved in the DOM (that would reload them). */
  private restack(): void {
    let z = 1;
    // A window that fills the screen covers those under it: a screen reader must not read them,
    // nor the keys reach them.
    let cover = -1;
    this.stack.forEach((record, at) => {
      const { top, bottom } = this.edges(record);
      if (this.displayed(record) && top === 0 && bottom === 0) cover = at;
    });
    const apply = (record: WindowRecord, covered: boolean): void => {
      record.box.style.zIndex = String(z++);
      const shown = this.displayed(record);
      record.box.classList.toggle('rt-hidden', !shown);
      record.box.inert = !shown || covered;
      record.box.setAttribute('aria-hidden', String(!shown || covered));
      for (const child of record.children) apply(child, covered);
    };
    this.stack.forEach((record, at) => apply(record, at < cover));
  }
}

function topOf(record: WindowRecord): WindowRecord {
  let top = record;
  while (top.parent) top = top.parent;
  return top;
}

function titleBar(bar: TitleBar, back: () => void): HTMLElement {
  const header = document.createElement('header');
  header.className = 'rt-titlebar';
  if (bar.back !== false) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'rt-titlebar-back';
    button.setAttribute('aria-label', '返回');
    button.textContent = '‹';
    button.addEventListener('click', back);
    header.append(button);
  }
  const title = document.createElement('h1');
  title.textContent = bar.title;
  header.append(title);
  return header;
}
