/**
 * `PullUtil`: one pull object per page couples a list with the UI kit's
 * pull-to-refresh control and a paging cursor.
 */
import type { PullControl, PullRefreshOptions } from '../runtime/contract';
import type { FormRecord } from './form';
import type { Pipeline, RequestOptions, ServiceResult } from './pipeline';

export type PullType = 'up' | 'down';

/** The paging cursor `pageObject`. */
export class PageCursor {
  /** Number of pages loaded since the last reset. */
  index = 0;
  range = 10;
  count = 0;

  next(): void {
    this.index += 1;
  }
  recount(count: number): void {
    this.count = count;
  }
  hasNext(): boolean {
    return this.index * this.range < this.count;
  }
  reset(): void {
    this.index = 0;
    this.count = 0;
  }
  toPara<T extends FormRecord>(direction: string, record?: T): T & { start: number; range: number } {
    const start = direction === 'up' ? this.range * this.index : 0;
    const target = (record ?? {}) as T & { start: number; range: number };
    target.start = start;
    target.range = this.range;
    return target;
  }
}

/** Time the pull indicators stay after a reply. */
export const PULL_END_DELAY = 1000;

export interface PagedList<T = unknown> {
  count: number;
  list: T[];
}

/** The paged payload of a reply, or undefined when it lacks `count` or `list`. */
export function pagedPayload<T = unknown>(reply: ServiceResult): PagedList<T> | undefined {
  const payload = reply.resultObject as Partial<PagedList<T>> | undefined;
  if (!payload || !Array.isArray(payload.list)) return undefined;
  const count = Number(payload.count);
  return Number.isFinite(count) ? { count, list: payload.list } : undefined;
}

export class PullObject {
  readonly pageObject = new PageCursor();
  pullType: PullType = 'up';
  private control: PullControl | undefined;
  private pendingReset = false;
  /** Counts resets: a reply to a request sent before the last reset belongs to a list that is gone. */
  private generation = 0;
  /**
   * The direction of the page whose reply is being handled: a pull-up's rows go below even when a
   * pull-down started while it was under way, and the reverse.
   */
  private replying: PullType | undefined;

  constructor(
    readonly selecter: string,
    private readonly pipeline: Pipeline,
  ) {}

  /** Options for the UI kit's pull list; empty without loaders or without a selector. */
  createPullRefresh(down?: () => void, up?: () => void): PullRefreshOptions {
    const options: PullRefreshOptions = {};
    if (!this.selecter) return options;
    if (down) {
      options.down = {
        distance: 88,
        indicator: 'circle',
        callback: () => {
          this.pullType = 'down';
          down();
        },
      };
    }
    if (up) {
      options.up = {
        auto: true,
        loadingText: '',
        callback: () => {
          this.pullType = 'up';
          up();
        },
      };
    }
    return options;
  }

  /** Called by the pull list once it is on the page. */
  attach(control: PullControl): void {
    this.control = control;
    if (this.pendingReset) {
      this.pendingReset = false;
      control.reset();
    }
  }

  getPullRefresh(): PullControl | undefined {
    return this.control;
  }

  getPullResfreshAndReset(): PullControl | undefined {
    this.generation += 1;
    this.pageObject.reset();
    if (this.control) this.control.reset();
    else this.pendingReset = true;
    return this.control;
  }

  getPullResfreshAndPullup(): PullControl | undefined {
    this.control?.triggerPullUp();
    return this.control;
  }

  getPullResfreshAndPulldown(): PullControl | undefined {
    this.control?.triggerPullDown();
    return this.control;
  }

  /** Sends one page request; resolves once its handlers have run. */
  pagedRequest(url: string | undefined, options: RequestOptions): Promise<void> {
    if (!options.data) return this.pipeline.ajax(url, options);
    const direction = this.pullType;
    const cursor = this.pageObject;
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    options.data = cursor.toPara(direction, options.data);
    const endPull = () => {
      setTimeout(() => {
        if (stale()) return;
        if (direction === 'up') this.control?.endPullUp(!cursor.hasNext());
        else this.control?.endPullDown();
      }, PULL_END_DELAY);
    };
    const success = options.success;
    const error = options.error;
    options.success = (reply) => {
      if (stale()) return;
      const page = Number(reply.resultCode) === 0 ? pagedPayload(reply) : undefined;
      if (page) {
        cursor.recount(page.count);
        // A pull-down reloads the first page: it must not skip the pages already loaded.
        if (direction === 'up' || cursor.index === 0) cursor.next();
      }
      endPull();
      this.replying = direction;
      try {
        success?.(reply);
      } finally {
        this.replying = undefined;
      }
    };
    options.error = (kind, message) => {
      if (stale()) return;
      endPull();
      error?.(kind, message);
    };
    return this.pipeline.ajax(url, options);
  }

  /**
   * Adds built rows to a list: after the last row on pull-up (or into an empty list),
   * above the first row on pull-down, keeping their order. Within a page's reply, the
   * direction is that of the page. With `key`, rows whose key
   * is already in the list are skipped.
   */
  pullRefreshRows<T>(list: T[] | undefined | null, rows: T[], key?: (row: T) => unknown): T[] {
    if (!list || rows.length === 0) return [];
    let added = rows;
    if (key) {
      const seen = new Set(list.map(key));
      added = rows.filter((row) => {
        const k = key(row);
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    }
    if ((this.replying ?? this.pullType) === 'up' || list.length === 0) list.push(...added);
    else list.unshift(...added);
    return added;
  }
}

export interface PullUtil {
  getPullObject(selecter: string): PullObject;
}

export function createPullUtil(pipeline: Pipeline): PullUtil {
  let pull: PullObject | undefined;
  return {
    getPullObject(selecter) {
      pull ??= new PullObject(selecter, pipeline);
      return pull;
    },
  };
}
