/*
 * Drives the paging base class through a small subclass and a fake API that hands out prepared
 * answers in order. Each test loads a first page, then a further page, a retry or a refresh, and
 * checks the failure flags together with the items, because a failure must not pass for an empty
 * or ended list.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import type { PagedAnimeResult } from '@/app/data/providers/api_provider';
import { PagedAnimeList, type PagedApi } from './paged_anime_list';

class List extends PagedAnimeList {
  constructor(api: PagedApi) {
    super(api, true);
  }
  protected get pageEndpoint(): string {
    return 'list';
  }
  /**
   * Makes the protected first load callable; calling it again acts as a refresh.
   */
  first(): Promise<void> {
    return this.loadFirstPage();
  }
}

const FAILED: PagedAnimeResult = { items: [], hasNextPage: false, failed: true };
const page = (n: number, more: boolean): PagedAnimeResult => ({
  items: [AnimeItem.fromJson({ id: `t${n}` })],
  hasNextPage: more,
  currentPage: n,
});

function listOf(...answers: PagedAnimeResult[]) {
  // Answers are used up in call order, and a request beyond them gets a failed page.
  const getPagedAnime = vi.fn(async () => answers.shift() ?? FAILED);
  return { list: new List({ getPagedAnime }), getPagedAnime };
}

const ids = (list: List) => list.items.map((item) => item.detailUrl);

describe('PagedAnimeList failures', () => {
  it('a failed first page is a failure, not an empty list; Retry loads it', async () => {
    const { list } = listOf(FAILED, page(1, false));
    await list.first();
    expect([list.loadFailed, list.items]).toEqual([true, []]);
    await list.retryFirstPage();
    expect([list.loadFailed, ids(list)]).toEqual([false, ['t1']]);
  });

  it('an empty first page is an empty answer', async () => {
    const { list } = listOf({ items: [], hasNextPage: false, currentPage: 1 });
    await list.first();
    expect([list.loadFailed, list.items]).toEqual([false, []]);
  });

  it('a failed later page keeps the items and the paging, stops asking until retried', async () => {
    const { list, getPagedAnime } = listOf(page(1, true), FAILED, page(2, false));
    await list.first();
    await list.loadMore();
    expect([list.moreFailed, list.hasNextPage, ids(list)]).toEqual([true, true, ['t1']]);
    // moreFailed makes loadMore return before it asks, so the count stays at two: page 1 and the
    // failed page 2.
    await list.loadMore();
    expect(getPagedAnime).toHaveBeenCalledTimes(2);
    // The failure left currentPage at 1, so the retry asks for page 2 again and appends it.
    await list.retryMore();
    expect([list.moreFailed, list.hasNextPage, ids(list)]).toEqual([false, false, ['t1', 't2']]);
  });

  it('a failed refresh keeps what is shown', async () => {
    const { list } = listOf(page(1, false), FAILED);
    await list.first();
    await list.first();
    // loadFailed is set only when there are no items to show, so a failed refresh leaves it false.
    expect([list.loadFailed, ids(list)]).toEqual([false, ['t1']]);
  });
});
