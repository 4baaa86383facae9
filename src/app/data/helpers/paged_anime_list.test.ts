import { describe, expect, it, vi } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import type { PagedAnimeResult } from '@/app/data/providers/api_provider';
import { PagedAnimeList, type PagedApi } from './paged_anime_list';

class TestList extends PagedAnimeList {
  constructor(api: PagedApi) {
    super(api, false);
  }
  protected get pageEndpoint(): string {
    return 'feed';
  }
  refresh(): Promise<void> {
    return this.loadFirstPage();
  }
}

const items = (...ids: string[]) => ids.map((id) => AnimeItem.fromJson({ id }));
const page = (ids: string[], hasNextPage: unknown, currentPage?: unknown): PagedAnimeResult => ({
  items: items(...ids),
  hasNextPage,
  ...(currentPage === undefined ? {} : { currentPage }),
});
const failure: PagedAnimeResult = { items: [], hasNextPage: false };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function listWith(answers: Record<number, PagedAnimeResult | (() => Promise<PagedAnimeResult>)>) {
  const getPagedAnime = vi.fn(async (_endpoint: string, n: number) => {
    const answer = answers[n];
    if (answer === undefined) throw new Error(`page ${n} not planned`);
    return typeof answer === 'function' ? answer() : answer;
  });
  return { list: new TestList({ getPagedAnime }), getPagedAnime };
}

const ids = (list: PagedAnimeList) => list.items.map((i) => i.detailUrl);

describe('PagedAnimeList', () => {
  it('pages to the end in order, then asks for nothing more', async () => {
    const { list, getPagedAnime } = listWith({
      1: page(['a', 'b'], true, 1),
      2: page(['c'], true, 2),
      3: page(['d'], false, 3),
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd']);
    expect(list.hasNextPage).toBe(false);
    await list.loadMore();
    expect(getPagedAnime.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(getPagedAnime.mock.calls.every((c) => c[0] === 'feed')).toBe(true);
  });

  it('keeps its page number when an answer has none', async () => {
    const { list, getPagedAnime } = listWith({
      1: page(['a'], true),
      2: page(['b'], true),
      3: page(['c'], false),
    });
    await list.refresh();
    await list.loadMore();
    expect(list.currentPage).toBe(1);
    await list.loadMore();
    // Without "currentPage" the list asks for page 2 again.
    expect(getPagedAnime.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    [1, false],
  ])('reads hasNextPage %j as %s', async (value, expected) => {
    const { list } = listWith({ 1: page(['a'], value, 1) });
    await list.refresh();
    expect(list.hasNextPage).toBe(expected);
  });

  it('runs at most one next-page request at a time', async () => {
    const pending = deferred<PagedAnimeResult>();
    const { list, getPagedAnime } = listWith({ 1: page(['a'], true, 1), 2: () => pending.promise });
    await list.refresh();
    const first = list.loadMore();
    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    pending.resolve(page(['b'], true, 2));
    await first;
    expect(list.isLoadingMore).toBe(false);
    expect(getPagedAnime).toHaveBeenCalledTimes(2);
  });

  it('a failed next page keeps the items and ends paging until a refresh', async () => {
    let fail = true;
    const { list, getPagedAnime } = listWith({
      1: page(['a'], true, 1),
      2: () => Promise.resolve(fail ? failure : page(['b'], false, 2)),
    });
    await list.refresh();
    await list.loadMore();
    expect(ids(list)).toEqual(['a']);
    expect(list.hasNextPage).toBe(false);
    expect(list.currentPage).toBe(1);
    fail = false;
    await list.refresh();
    await list.loadMore();
    expect(ids(list)).toEqual(['a', 'b']);
    expect(getPagedAnime.mock.calls.map((c) => c[1])).toEqual([1, 2, 1, 2]);
  });

  it('a failed first page empties the list and ends the loading', async () => {
    const { list } = listWith({ 1: failure });
    await list.refresh();
    expect(list.items).toEqual([]);
    expect(list.isLoading).toBe(false);
    expect(list.hasNextPage).toBe(false);
  });

  it('drops a next page that answers after a refresh', async () => {
    const late = deferred<PagedAnimeResult>();
    let firstCalls = 0;
    const { list } = listWith({
      1: () => Promise.resolve(page(firstCalls++ === 0 ? ['a'] : ['fresh'], true, 1)),
      2: () => late.promise,
    });
    await list.refresh();
    const more = list.loadMore();
    await list.refresh();
    late.resolve(page(['stale'], true, 2));
    await more;
    expect(ids(list)).toEqual(['fresh']);
    expect(list.currentPage).toBe(1);
    expect(list.isLoadingMore).toBe(false);
  });

  it('lets only the latest refresh set the list', async () => {
    const slow = deferred<PagedAnimeResult>();
    let call = 0;
    const { list } = listWith({
      1: () => (call++ === 0 ? slow.promise : Promise.resolve(page(['new'], false, 1))),
    });
    const first = list.refresh();
    await list.refresh();
    slow.resolve(page(['old'], true, 1));
    await first;
    expect(ids(list)).toEqual(['new']);
    expect(list.isLoading).toBe(false);
  });

  it('changes nothing once closed', async () => {
    const pending = deferred<PagedAnimeResult>();
    const { list } = listWith({ 1: () => pending.promise });
    const load = list.refresh();
    list.onClose();
    pending.resolve(page(['a'], true, 1));
    await load;
    expect(list.items).toEqual([]);
  });
});
