/*
 * Drives the search controller on a fake clock, with an in-memory store and a search function
 * whose promises the tests settle by hand. Setup builds the controller and runs onInit, which
 * loads the history and starts the debounce on the query. A case then types, moves the clock or
 * calls executeSearch directly, and settles a request by its place in the pending list. This lets
 * two requests overlap and answer in either order, which is how dropped answers, loading and
 * failure are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { SEARCH_HISTORY_KEY, SearchAnimeController } from './search_anime_controller';

type Answer = {
  resolve: (items: AnimeItem[] | null) => void;
  reject: (error: unknown) => void;
  query: string;
};

/**
 * The history is written before onInit runs, because that is where the controller reads it.
 * Without an argument the key stays unwritten.
 */
function setup(history?: unknown) {
  const store = new KeyValueStore(new MemoryBackend());
  if (history !== undefined) store.write(SEARCH_HISTORY_KEY, history);
  // One entry per request, in the order sent, so index 0 is the oldest. A promise runs its
  // executor at once, so the entry exists as soon as searchAnime has been called.
  const pending: Answer[] = [];
  const searchAnime = vi.fn(
    (query: string) =>
      new Promise<AnimeItem[] | null>((resolve, reject) => pending.push({ resolve, reject, query })),
  );
  const toNamed = vi.fn(async () => undefined);
  const controller = new SearchAnimeController({ searchAnime }, store, { toNamed });
  controller.onInit();
  // Resolves one request with an item per title. Advancing by 0 ms moves no time but lets the code
  // after the await in executeSearch run before the test looks at the results.
  const answer = async (index: number, ...titles: string[]) => {
    pending[index]!.resolve(titles.map((title) => AnimeItem.fromJson({ id: title, title })));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { store, controller, searchAnime, pending, answer, toNamed };
}

const titles = (controller: SearchAnimeController) => controller.results.map((r) => r.title);

// The fake clock has to be in place before a case types, or the debounce would wait in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchAnimeController debounce', () => {
  it('sends one request 500 ms after the last of quick changes', async () => {
    const { controller, searchAnime } = setup();
    for (const text of ['n', 'na', 'nar']) {
      controller.onChangeQuery(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The changes fall at 0, 100 and 200 ms and the clock now stands at 300. Another 399 gives
    // 699, one short of the 700 at which the debounce for "nar" ends.
    await vi.advanceTimersByTimeAsync(399);
    expect(searchAnime).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(searchAnime.mock.calls).toEqual([['nar']]);
  });

  it('sends nothing for blanks, clears the results and keeps the history', async () => {
    const { controller, searchAnime, answer, store } = setup();
    controller.onChangeQuery('moon');
    await vi.advanceTimersByTimeAsync(500);
    await answer(0, 'Moon');
    // Blanks wait out the debounce like other text. executeSearch then empties the results and
    // returns before it saves to the history or calls the API, so the count stays at 1.
    controller.onChangeQuery('   ');
    await vi.advanceTimersByTimeAsync(500);
    expect(searchAnime).toHaveBeenCalledTimes(1);
    expect(controller.results).toEqual([]);
    expect(store.read(SEARCH_HISTORY_KEY)).toEqual(['moon']);
  });

  it('stops its timer when closed', async () => {
    const { controller, searchAnime } = setup();
    controller.onChangeQuery('moon');
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searchAnime).not.toHaveBeenCalled();
    // The timer itself must be gone, not merely have nothing to send when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SearchAnimeController answers', () => {
  it("shows only the newest request's answer, and loads until it has come", async () => {
    const { controller, answer } = setup();
    // Typing also starts a debounce, but the clock never reaches 500 ms here, so the two direct
    // executeSearch calls send the only requests.
    controller.onChangeQuery('a');
    void controller.executeSearch();
    controller.onChangeQuery('ab');
    void controller.executeSearch();
    await answer(1, 'AB');
    expect(titles(controller)).toEqual(['AB']);
    expect(controller.isLoading).toBe(false);
    // The older request answers last. It is no longer current, so it returns before it writes its
    // results.
    await answer(0, 'A');
    expect(titles(controller)).toEqual(['AB']);
  });

  it('keeps loading while the newest request runs, even when an older one answers', async () => {
    const { controller, answer } = setup();
    controller.onChangeQuery('a');
    void controller.executeSearch();
    controller.onChangeQuery('ab');
    void controller.executeSearch();
    await answer(0, 'A');
    expect(controller.isLoading).toBe(true);
    expect(controller.results).toEqual([]);
    await answer(1, 'AB');
    expect(controller.isLoading).toBe(false);
  });

  it('drops an answer that comes after the field was emptied', async () => {
    const { controller, answer } = setup();
    controller.onChangeQuery('moon');
    void controller.executeSearch();
    controller.onChangeQuery('');
    // The empty search also begins a new load, which is what makes the "moon" request outdated. It
    // has to reset isLoading itself, since the outdated request will not.
    await controller.executeSearch();
    expect(controller.isLoading).toBe(false);
    await answer(0, 'Moon');
    expect(controller.results).toEqual([]);
  });

  it('changes nothing when an answer comes after the screen closed', async () => {
    const { controller, answer } = setup();
    controller.onChangeQuery('moon');
    void controller.executeSearch();
    controller.onClose();
    await answer(0, 'Moon');
    expect(controller.results).toEqual([]);
    // Loading stays true because the finally block, too, writes only while its load is current.
    expect(controller.isLoading).toBe(true);
  });

  it('answers a query only once its own answer came: never while the debounce or the request runs', async () => {
    const { controller, pending } = setup();
    const answered = () => controller.answeredQuery === controller.query;
    controller.onChangeQuery('zzq');
    expect(answered()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect([answered(), controller.isLoading]).toEqual([false, true]);
    pending[0]!.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([answered(), controller.results]).toEqual([true, []]);
    // The results are untouched by typing; only the query moves away from answeredQuery, so the
    // old answer stops counting at once.
    controller.onChangeQuery('zzqx');
    expect(answered()).toBe(false);
    // Emptying the list makes the next request index 0 again.
    pending.length = 0;
    await vi.advanceTimersByTimeAsync(500);
    // A rejection counts as an answer too: the catch block sets answeredQuery together with
    // searchFailed.
    pending[0]!.reject(new Error('boom'));
    await vi.advanceTimersByTimeAsync(0);
    expect([answered(), controller.searchFailed, controller.isLoading]).toEqual([true, true, false]);
  });
});

describe('SearchAnimeController history', () => {
  // The answer is not needed: executeSearch saves the history before its first await, so the entry
  // is stored when this call returns.
  const search = async (controller: SearchAnimeController, text: string) => {
    controller.onChangeQuery(text);
    void controller.executeSearch();
  };

  // Entries are compared exactly, so case and a leading blank make separate ones, and a repeated
  // search moves to the front. With eleven searches t1 to t11, the list holds t11 down to t2 and
  // t1 falls off.
  it.each([
    [
      ['naruto', 'Naruto'],
      ['Naruto', 'naruto'],
    ],
    [
      ['naruto', 'Naruto', 'naruto'],
      ['naruto', 'Naruto'],
    ],
    [
      [' naruto', 'naruto'],
      ['naruto', ' naruto'],
    ],
    [Array.from({ length: 11 }, (_, i) => `t${i + 1}`), Array.from({ length: 10 }, (_, i) => `t${11 - i}`)],
  ])('after %j holds %j', async (searches, stored) => {
    const { controller, store } = setup();
    for (const text of searches) await search(controller, text);
    expect(store.read(SEARCH_HISTORY_KEY)).toEqual(stored);
    expect(controller.searchHistory).toEqual(stored);
  });

  it('loads the stored history and clears it on screen and in the store', () => {
    // The 3 is dropped because onInit keeps only strings; the others keep their order.
    const { controller, store } = setup(['b', 'a', 3]);
    expect(controller.searchHistory).toEqual(['b', 'a']);
    controller.deleteHistory();
    expect(controller.searchHistory).toEqual([]);
    expect(store.read(SEARCH_HISTORY_KEY)).toEqual([]);
  });

  it('searches a tapped entry at once and puts it in the field', async () => {
    const { controller, searchAnime } = setup(['moon']);
    controller.onHistoryTap('moon');
    expect(controller.searchController.text).toBe('moon');
    expect(controller.query).toBe('moon');
    // The clock has not moved, so this call came from the tap itself and not from the debounce.
    expect(searchAnime).toHaveBeenCalledWith('moon');
  });
});

describe('SearchAnimeController.goToDetails', () => {
  it('opens the details by the id rule, and nothing without an id', () => {
    const { controller, toNamed } = setup();
    // "/x?y" gives the id "x". The second item has no detail URL, so goToDetails returns before it
    // navigates and only one call is recorded.
    controller.goToDetails(AnimeItem.fromJson({ detailUrl: '/x?y' }));
    controller.goToDetails(AnimeItem.fromJson({}));
    expect(toNamed.mock.calls).toEqual([['/details?id=x']]);
  });

  it('a failed search says so, apart from "no results", and Retry searches again', async () => {
    const { controller, pending, answer } = setup();
    controller.onChangeQuery('moon');
    await vi.advanceTimersByTimeAsync(500);
    // Null means the search failed, while an empty list means it found nothing. Both leave the
    // results empty, so searchFailed is what tells them apart.
    pending[0]!.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.searchFailed, controller.results]).toEqual([true, []]);
    void controller.executeSearch();
    await answer(1, 'Moon');
    expect([controller.searchFailed, titles(controller)]).toEqual([false, ['Moon']]);
  });
});
