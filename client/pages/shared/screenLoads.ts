/**
 * A screen's loads as reactive state, over the shared `request`: a one-shot load and a paged list.
 */
import { markRaw, ref, shallowRef, type Ref } from 'vue';
import type { Core } from '../../core';
import { TIMEOUT } from '../../core/pipeline';
import {
  isRecord,
  latestAsk,
  listOf,
  MSG_FETCH_FAILED,
  type Ask,
  type LoadState,
  type Outcome,
} from './request';
import type { FormRecord } from '../../core/form';

/**
 * A screen's one-shot load: `state` tells the template whether to show the content, a
 * spinner or the error state with its retry; actions that need the data check `state`.
 */
export function useLoad<T>(load: () => Promise<Outcome<T>>) {
  const state = ref<LoadState>('loading');
  // replaced whole by each load and only read, so the answer is not wrapped record by record
  const data = shallowRef<T>();
  const error = ref('');
  const loadAsk = latestAsk();

  async function run(): Promise<Outcome<T>> {
    const latest = loadAsk();
    state.value = 'loading';
    const outcome = await load();
    // Only the answer to the latest load is shown.
    if (latest()) {
      if (outcome.ok) {
        data.value = outcome.data;
        state.value = 'ready';
      } else {
        error.value = outcome.message;
        state.value = 'failed';
      }
    }
    return outcome;
  }

  return { state, data: data as Ref<T | undefined>, error, run };
}

export interface PagedListOptions<Row> {
  /** The `server_` key of the list endpoint. */
  key: string | (() => string);
  pathArgs?: () => (string | number)[];
  /** The request's own parameters; `start` and `range` are added. */
  params: () => FormRecord;
  /** Builds a row from a record of the reply; `undefined` drops the record. */
  toRow: (record: Record<string, unknown>) => Row | undefined;
  /** The record id that keys the rows: a list never shows two rows for one id. */
  id: (row: Row) => string;
  failText?: string;
  /** Shown for every refusal instead of the server's message, where the screen names a fixed text. */
  refusalText?: string;
  /** Some lists fail silently, as their screens say: the error state alone then. */
  alert?: Ask['alert'];
  /** Element selector of the list (`#list` by default). */
  selector?: string;
}

/**
 * A paged list with pull-down refresh and pull-up paging: rows keyed by id and never rebuilt,
 * the answers of a list that was emptied since dropped, a failed first page shown as the error
 * state with a retry (bind `failed` and `@retry` on `PullList`).
 */
export function usePagedList<Row>(core: Core, options: PagedListOptions<Row>) {
  const pull = core.PullUtil.getPullObject(options.selector ?? '#list');
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const failed = ref(false);
  const failText = options.failText ?? MSG_FETCH_FAILED;
  const shows = options.alert ?? 'all';
  let generation = 0;

  function initData(): Promise<void> {
    const sentFor = generation;
    const key = typeof options.key === 'function' ? options.key() : options.key;
    return pull.pagedRequest(core.REST.funGetUrl(key, ...(options.pathArgs?.() ?? [])), {
      type: 'get',
      dataType: 'json',
      timeout: TIMEOUT,
      data: { ...options.params() },
      success(reply) {
        if (sentFor !== generation) return;
        if (Number(reply.resultCode) !== 0) {
          failed.value = true;
          if (shows === 'all' || shows === 'refusal')
            void core.platform.dialogs.alert(options.refusalText ?? (reply.resultMessage || failText));
          return;
        }
        failed.value = false;
        const built: Row[] = [];
        for (const record of listOf(reply.resultObject)) {
          if (!isRecord(record)) continue;
          const row = options.toRow(record);
          // rows are replaced, never changed: no reactive wrapper, no tracking of each field read
          if (row !== undefined) built.push(typeof row === 'object' && row !== null ? markRaw(row) : row);
        }
        pull.pullRefreshRows(rows.value, built, options.id);
      },
      error(kind) {
        if (sentFor !== generation) return;
        failed.value = true;
        if (kind !== 'lapsed' && (shows === 'all' || shows === 'transport'))
          void core.platform.dialogs.alert(failText);
      },
    });
  }

  /** Empties the list and loads the first page from scratch. */
  function reload(): Promise<void> {
    generation += 1;
    rows.value = [];
    failed.value = false;
    pull.getPullResfreshAndReset();
    pull.pullType = 'up';
    return initData();
  }

  return { pull, rows, failed, initData, reload, options: pull.createPullRefresh(initData, initData) };
}
