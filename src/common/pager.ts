/**
 * The one pager of every paged list. Hold one per list in the page's `data`
 * and bind it to Vant's list:
 *
 *   data() {
 *     return { pager: createPager({ first: 0, size: 10, fetch: (page, size) => this.$apis.x({ page, size }), rows: readRows }) }
 *   }
 *   <van-list v-model:loading="pager.loading" v-model:error="pager.error" :finished="pager.finished"
 *             :immediate-check="false" error-text="加载失败，点击重试" @load="pager.more()">
 *   onLoad / onPullDownRefresh: this.pager.reload()      onUnload: this.pager.stop()
 *
 * Rules it owns:
 * - the page number moves only when a page was taken: a failed page is asked again next time, no row is skipped;
 * - a failure sets `error` (Vant shows its retry line; a tap there calls `more()`, which asks the same page again,
 *   or the first page again when the failure was a reload) and keeps the rows already shown;
 * - an answer that arrives after `reload()` or `stop()` started over is dropped (`dropped` hears of it);
 * - the list ends on a short page (`ends: 'short'`, the default), only on an empty page (`ends: 'empty'`), or when
 *   `ends(answer, page)` says so (lists that count their pages);
 * - with `afterEnd: 'ask'`, `more()` on an ended list still asks the next page (lists whose server may add rows
 *   past an empty page); the end stands until a page brings rows;
 * - with `refreshMayFail`, a failed reload that leaves rows shown changes nothing: the list keeps its end state and
 *   `more()` goes on with the page after the rows (a pull refresh that fails must not throw the list back to page 1);
 * `rows(answer)` throwing (an unreadable reply, an `errno` 1999 refusal) counts as a failure.
 * Call the methods through the page (`this.pager.more()`), so the changes are seen by the view.
 */

export interface PagerOptions<A, T> {
  /** number of the first page: lists differ, some count from 0, some from 1 (default 1) */
  first?: number
  size: number
  fetch(page: number, size: number): Promise<A>
  /** the rows of one answer, given the rows already held (to leave out repeats); throw when the answer is a failure */
  rows(answer: A, held: readonly T[]): T[]
  ends?: 'short' | 'empty' | ((answer: A, page: number) => boolean)
  /** what `more()` does once the list ended: nothing (default) or ask the next page anyway */
  afterEnd?: 'stop' | 'ask'
  /** a failed reload over rows already shown leaves paging where it was (see the rules above) */
  refreshMayFail?: boolean
  /** a current answer was taken; `replaced` when it was the first page of a reload */
  taken?(answer: A, replaced: boolean): void
  /** an answer that came too late and was not taken (release what it holds) */
  dropped?(answer: A): void
  /** a current request failed */
  failed?(err: unknown): void
}

/** What a list's footer says: more to load, a page under way, the end, or a failed page to ask again. */
export type ListState = 'more' | 'loading' | 'nomore' | 'error'

/** The footer's state of a list. */
export function listState(p: { loading: boolean; error: boolean; finished: boolean }): ListState {
  if (p.loading) return 'loading'
  if (p.error) return 'error'
  return p.finished ? 'nomore' : 'more'
}

/** What a list's footer reads: a pager, or a single read that shows its failure the pager's way. */
export interface ListView {
  loading: boolean
  finished: boolean
  error: boolean
  /** the retry of a failed read */
  more(): unknown
}

/** Where a single read stands: under way until its first answer, failed while nothing could be read. */
export type ReadState = 'reading' | 'failed' | 'read'

/** A single read's footer: its failure told with the pager's retry. */
export function readView(state: ReadState, retry: () => unknown): ListView {
  return { loading: state === 'reading', finished: false, error: state === 'failed', more: retry }
}

export class Pager<A, T> {
  rows: T[] = []
  /** the page `more()` asks next */
  page: number
  /** a request is under way (Vant also sets it before it asks for more) */
  loading = false
  finished = false
  /** the last request failed; Vant's list shows its retry line */
  error = false
  /** a first page was taken at least once */
  loaded = false

  private seq = 0
  /** the sequence number of the request under way; -1 for none */
  private inFlight = -1
  private failedReload = false
  private readonly o: PagerOptions<A, T>

  constructor(options: PagerOptions<A, T>) {
    this.o = options
    this.page = this.first
  }

  private get first(): number {
    return this.o.first ?? 1
  }

  /** a failed reload would leave paging where it was */
  private get keepsPaging(): boolean {
    return !!this.o.refreshMayFail && this.loaded && this.rows.length > 0
  }

  /** Nothing to show after a first page was taken. */
  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  /** Asks the first page again; on success its rows replace the list, on failure the list stays. */
  reload(): Promise<boolean> {
    this.seq += 1
    if (!this.keepsPaging) this.finished = false
    return this.ask(this.first, true)
  }

  /** Asks the next page; a second call while one is under way waits for it. */
  more(): Promise<boolean> {
    if (this.inFlight === this.seq) return Promise.resolve(false)
    if ((this.failedReload && !this.keepsPaging) || !this.loaded) return this.reload()
    if (this.finished && this.o.afterEnd !== 'ask') {
      this.loading = false
      return Promise.resolve(false)
    }
    return this.ask(this.page, false)
  }

  /** Drops whatever is under way; later answers are not taken. */
  stop(): void {
    this.seq += 1
    this.inFlight = -1
    this.loading = false
  }

  private async ask(page: number, replace: boolean): Promise<boolean> {
    const seq = this.seq
    this.inFlight = seq
    this.loading = true
    this.error = false
    let answer: A
    try {
      answer = await this.o.fetch(page, this.o.size)
    } catch (err) {
      return this.fail(seq, replace, err)
    }
    if (seq !== this.seq) {
      this.o.dropped?.(answer)
      return false
    }
    return this.take(answer, page, replace, seq)
  }

  /** Takes a first page that came in another reply (one read that carries several lists); drops what is under way. */
  fill(answer: A): boolean {
    this.seq += 1
    this.finished = false
    this.error = false
    return this.take(answer, this.first, true, this.seq)
  }

  private take(answer: A, page: number, replace: boolean, seq: number): boolean {
    let got: T[]
    try {
      got = this.o.rows(answer, replace ? [] : this.rows)
    } catch (err) {
      this.o.dropped?.(answer)
      return this.fail(seq, replace, err)
    }
    this.rows = replace ? got : this.rows.concat(got)
    this.page = page + 1
    this.loaded = true
    this.failedReload = false
    const ends = this.o.ends ?? 'short'
    this.finished = typeof ends === 'function' ? ends(answer, page) : got.length === 0 || (ends === 'short' && got.length < this.o.size)
    this.settle(seq)
    this.o.taken?.(answer, replace)
    return true
  }

  private fail(seq: number, replace: boolean, err: unknown): boolean {
    if (seq !== this.seq) return false
    if (replace) this.failedReload = true
    this.error = true
    this.settle(seq)
    this.o.failed?.(err)
    return false
  }

  private settle(seq: number): void {
    if (this.inFlight === seq) this.inFlight = -1
    this.loading = false
  }
}

export function createPager<A, T>(options: PagerOptions<A, T>): Pager<A, T> {
  return new Pager(options)
}

/** A list read in one request (no paging): the pager's loading, error, retry and stale-answer rules for it. */
export function createOneRead<A, T>(
  options: Pick<PagerOptions<A, T>, 'taken' | 'dropped' | 'failed'> & { fetch(): Promise<A>; rows(answer: A): T[] },
): Pager<A, T> {
  return new Pager<A, T>({ ...options, size: 1, ends: () => true, fetch: () => options.fetch(), rows: (answer) => options.rows(answer) })
}
