/*
 * Runs the download source picker against recording fakes and checks what reaches each of them.
 * The `rig` function builds a picker whose API, download service, overlays and sheets write into
 * the arrays of one `Rig`, while ads come from the shared harness with its scripted ad shows and
 * movable clock. A test sets the outcome of each step through the options of `rig`, calls the
 * picker, then reads the arrays. Most paths go through `downloadEpisode`; the filtering of servers
 * and the opening of an address are also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Episode, type EpisodeFields } from '@/app/data/models/episode';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { adsHarness, flush, type AdsHarness } from '@/app/data/test_support/ads_harness';
import type { SnackbarOptions } from '@/platform/toolkit/overlays';
import {
  DownloadSourcePicker,
  downloadChoicesOf,
  type AudioType,
  type DownloadChoice,
  type DownloadChoices,
  type EpisodeDownloadRequest,
} from './download_source_picker';

/**
 * The defaults describe an episode with subtitles only, so the picker skips the audio sheet and
 * fetches "sub". The null title makes it fall back to "Episode 3".
 */
function episode(fields: Partial<EpisodeFields> = {}): Episode {
  return new Episode({
    id: 'ep-3',
    number: 3,
    title: null,
    isFiller: false,
    hasSub: true,
    hasDub: false,
    ...fields,
  });
}

/** Two HLS sources on S1 (one by type, one by URL), an embed with a download page, an HLS source without a URL. */
const FIXTURE = {
  results: [
    {
      name: 'S1',
      sources: [{ type: 'hls', url: 'https://h/a.m3u8' }, { url: 'https://h/b.m3u8' }],
      headers: { Referer: 'https://r/' },
    },
    { name: 'S2', sources: [{ type: 'embed', url: 'https://e/x' }], download: 'https://dl.example/x' },
    { name: 'S3', sources: [{ type: 'hls', url: '' }] },
  ],
};

interface Rig {
  picker: DownloadSourcePicker;
  ads: AdsHarness;
  requests: { episodeId: string; type: string | null | undefined }[];
  snacks: SnackbarOptions[];
  /**
   * Holds "show" and "hide" in call order, so an exact match proves that the spinner closed once
   * and after it opened.
   */
  spinner: string[];
  /**
   * One entry for each opening of the download sheet, holding the choices it was given.
   */
  sheetsShown: DownloadChoices[];
  audioAsked: number;
  downloads: EpisodeDownloadRequest[];
  opened: string[];
}

async function rig(
  options: {
    /**
     * A JSON body to parse, null for no answer, or an Error to make the fetch fail. Left out, the
     * fixture is served.
     */
    answer?: unknown;
    audio?: AudioType;
    choose?: (choices: DownloadChoices) => DownloadChoice | undefined;
    remote?: Record<string, string>;
    /**
     * Either value makes the download service refuse the episode.
     */
    busy?: 'downloaded' | 'downloading';
    opens?: boolean;
    closed?: () => boolean;
  } = {},
): Promise<Rig> {
  const ads = await adsHarness({ remote: options.remote });
  const r: Rig = {
    picker: null!,
    ads,
    requests: [],
    snacks: [],
    spinner: [],
    sheetsShown: [],
    audioAsked: 0,
    downloads: [],
    opened: [],
  };
  // Tests for the key rather than using `??`, because an explicit null is a case of its own: `{
  // answer: null }` must reach the picker as null and not turn into the fixture.
  const answer = 'answer' in options ? options.answer : FIXTURE;
  r.picker = new DownloadSourcePicker({
    api: {
      getWatchSources: async (episodeId, opts) => {
        r.requests.push({ episodeId, type: opts?.type });
        // Thrown inside an async function, so the picker sees a rejected promise, as with a failed
        // request.
        if (answer instanceof Error) throw answer;
        return answer === null ? null : WatchResponseModel.fromJson(answer as Record<string, unknown>);
      },
    },
    ads: ads.ads,
    downloads: {
      startDownload: (request) => {
        // Null is how the service says it did not take the episode; nothing is recorded then.
        if (options.busy !== undefined) return null;
        r.downloads.push(request);
        return Promise.resolve();
      },
    },
    overlays: {
      showSpinner: () => void r.spinner.push('show'),
      hideSpinner: () => void r.spinner.push('hide'),
      snackbar: (snack) => r.snacks.push(snack),
    },
    sheets: {
      chooseAudioType: async () => {
        r.audioAsked++;
        // Undefined when the test sets no `audio`, which the picker reads as a sheet closed
        // without a choice.
        return options.audio;
      },
      chooseDownload: async (_number, choices) => {
        r.sheetsShown.push(choices);
        // Without `choose` the sheet counts as closed, so the flow ends once the sheet has been
        // recorded.
        return options.choose?.(choices);
      },
    },
    openExternal: (url) => {
      r.opened.push(url);
      return options.opens ?? true;
    },
    anime: () => ({ animeId: 'x', title: 'T', image: 'https://img/p.jpg' }),
    isClosed: options.closed,
  });
  return r;
}

// Undoes the `console.warn` spies, so a muted console does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('audio type', () => {
  // Only an episode with both flags asks the viewer. With one flag that type is fetched, and with
  // neither the picker falls back to "sub", since it tests `hasDub` alone.
  it.each([
    { flags: { hasSub: true, hasDub: true }, audio: 'dub' as const, asked: 1, type: 'dub' },
    { flags: { hasSub: true, hasDub: true }, audio: 'sub' as const, asked: 1, type: 'sub' },
    { flags: { hasSub: false, hasDub: true }, audio: undefined, asked: 0, type: 'dub' },
    { flags: { hasSub: true, hasDub: false }, audio: undefined, asked: 0, type: 'sub' },
    { flags: { hasSub: false, hasDub: false }, audio: undefined, asked: 0, type: 'sub' },
  ])('$flags asks $asked time(s) and fetches "$type"', async ({ flags, audio, asked, type }) => {
    const r = await rig({ audio });
    await r.picker.downloadEpisode(episode(flags));
    expect(r.audioAsked).toBe(asked);
    expect(r.requests).toEqual([{ episodeId: 'ep-3', type }]);
  });

  it('does nothing when the audio sheet is closed without a choice, or the episode has no id', async () => {
    const r = await rig({ audio: undefined });
    // Stops after the audio sheet, while the call below stops at the null id. Both end before the
    // fetch, hence no request and no spinner.
    await r.picker.downloadEpisode(episode({ hasSub: true, hasDub: true }));
    await r.picker.downloadEpisode(episode({ id: null }));
    expect(r.requests).toEqual([]);
    expect(r.spinner).toEqual([]);
  });
});

describe('options', () => {
  it('lists every HLS source with a URL under its server, and only the servers with a download page as links', () => {
    const choices = downloadChoicesOf(WatchResponseModel.fromJson(FIXTURE));
    // S2 is missing because its source is an embed, S3 because its URL is empty. The second S1
    // source has no type and counts as HLS through its .m3u8 address.
    expect(choices.inApp.map((o) => [o.serverName, o.source.url, o.headers])).toEqual([
      ['S1', 'https://h/a.m3u8', { Referer: 'https://r/' }],
      ['S1', 'https://h/b.m3u8', { Referer: 'https://r/' }],
    ]);
    expect(choices.external).toEqual([{ serverName: 'S2', url: 'https://dl.example/x' }]);
  });

  it('names a nameless server "Unknown" and leaves out download pages that are not http(s)', () => {
    // The rejected page of "Bad" is logged as a warning, which is expected here. The empty address
    // of "Empty" is skipped before that check.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const choices = downloadChoicesOf(
      WatchResponseModel.fromJson({
        results: [
          { sources: [{ type: 'm3u8', url: 'https://h/c' }], download: 'https://dl/ok' },
          { name: 'Bad', sources: [], download: 'javascript:alert(1)' },
          { name: 'Empty', sources: [], download: '' },
        ],
      }),
    );
    expect(choices.inApp.map((o) => o.serverName)).toEqual(['Unknown']);
    expect(choices.external).toEqual([{ serverName: 'Unknown', url: 'https://dl/ok' }]);
  });
});

describe('fetch and the rewarded ad', () => {
  it('fetches under the spinner and opens the sheet once the ad has earned its reward', async () => {
    const r = await rig();
    await r.picker.downloadEpisode(episode());
    // `downloadEpisode` does not wait for the ad or the sheet: it resolves once the ad has been
    // requested. The flush lets that pending work finish before the assertions.
    await flush();
    expect(r.spinner).toEqual(['show', 'hide']);
    expect(r.ads.admob.count('show')).toBe(1);
    expect(r.sheetsShown).toHaveLength(1);
    expect(r.sheetsShown[0]!.inApp).toHaveLength(2);
  });

  it('opens no sheet when the viewer closes the ad before its reward', async () => {
    const r = await rig();
    // The ad is shown but earns no reward, so the callback that opens the sheet is never run.
    r.ads.admob.shows.script('rewarded', 'dismiss');
    await r.picker.downloadEpisode(episode());
    await flush();
    expect(r.ads.admob.count('show')).toBe(1);
    expect(r.sheetsShown).toEqual([]);
  });

  it('opens no sheet inside the rewarded cool-down', async () => {
    const r = await rig();
    await r.picker.downloadEpisode(episode());
    await flush();
    // The second request comes two seconds later on the fake clock, still inside the cool-down.
    // The single sheet counted below is the one from the first request.
    r.ads.clock.advance(2_000);
    await r.picker.downloadEpisode(episode());
    await flush();
    expect(r.sheetsShown).toHaveLength(1);
  });

  it('opens the sheet at once, without an ad, during ad-free days and while ads are off', async () => {
    const premium = await rig();
    premium.ads.makePremium();
    await premium.picker.downloadEpisode(episode());
    await flush();
    expect(premium.ads.admob.count('show')).toBe(0);
    expect(premium.sheetsShown).toHaveLength(1);

    const off = await rig({ remote: { ads_enabled: 'false' } });
    await off.picker.downloadEpisode(episode());
    await flush();
    // Confirms that this case takes the picker's direct branch, which opens the sheet without
    // calling `showRewarded`.
    expect(off.ads.ads.adsReady).toBe(false);
    expect(off.ads.admob.count('show')).toBe(0);
    expect(off.sheetsShown).toHaveLength(1);
  });

  it('still shows the sheet, behind the ad, when nothing can be downloaded', async () => {
    const r = await rig({
      answer: { results: [{ name: 'W', sources: [{ type: 'iframe', url: 'https://w/e' }] }] },
    });
    await r.picker.downloadEpisode(episode());
    await flush();
    expect(r.ads.admob.count('show')).toBe(1);
    // A server did answer, so this is not the "No sources found" case. Its iframe source and
    // missing page leave both lists empty, and the sheet itself tells the viewer.
    expect(r.sheetsShown).toEqual([{ inApp: [], external: [] }]);
  });

  // A null answer and an empty server list end in the same message; a thrown error adds its own
  // text after the prefix.
  it.each([
    { answer: null, message: 'No sources found' },
    { answer: { results: [] }, message: 'No sources found' },
    { answer: new Error('boom'), message: 'Failed to fetch sources: boom' },
  ])('reports "$message" after closing the spinner, with no ad and no sheet', async ({ answer, message }) => {
    const r = await rig({ answer });
    await r.picker.downloadEpisode(episode());
    await flush();
    expect(r.spinner).toEqual(['show', 'hide']);
    expect(r.snacks).toEqual([{ title: 'Error', message }]);
    expect(r.ads.admob.count('show')).toBe(0);
    expect(r.sheetsShown).toEqual([]);
  });

  it('shows nothing when its screen has closed while the servers were fetched', async () => {
    // Closed from the start, yet the fetch still runs: a subbed episode skips the check that
    // follows the audio sheet. The check after the fetch stops the flow, once the spinner is
    // hidden.
    const r = await rig({ closed: () => true });
    await r.picker.downloadEpisode(episode());
    await flush();
    expect(r.spinner).toEqual(['show', 'hide']);
    expect(r.ads.admob.count('show')).toBe(0);
    expect(r.sheetsShown).toEqual([]);
  });
});

describe('choices', () => {
  it('starts the in-app transfer of the chosen source with the server headers and says so', async () => {
    const r = await rig({ choose: (c) => ({ kind: 'inApp', option: c.inApp[0]! }) });
    await r.picker.downloadEpisode(episode());
    await flush();
    // The whole request is compared, so a new field in it must be added here too. The title is
    // null in the episode and becomes "Episode 3".
    expect(r.downloads).toEqual([
      {
        animeId: 'x',
        animeImageUrl: 'https://img/p.jpg',
        animeTitle: 'T',
        episodeId: 'ep-3',
        episodeNumber: 3,
        episodeTitle: 'Episode 3',
        isM3U8: true,
        urls: ['https://h/a.m3u8'],
        headers: { Referer: 'https://r/' },
      },
    ]);
    // A partial match: the background colour and the bottom offset can change without breaking
    // this test.
    expect(r.snacks).toEqual([
      expect.objectContaining({
        title: 'Download Started',
        message: 'T - Episode 3',
        position: 'bottom',
        colorText: '#FFFFFF',
      }),
    ]);
  });

  it.each(['downloaded', 'downloading'] as const)(
    'says nothing has started for an episode already %s',
    async (busy) => {
      // The viewer does choose a source here. The picker gets null from the service and returns
      // before its "Download Started" message.
      const r = await rig({ busy, choose: (c) => ({ kind: 'inApp', option: c.inApp[0]! }) });
      await r.picker.downloadEpisode(episode());
      await flush();
      expect(r.downloads).toEqual([]);
      expect(r.snacks).toEqual([]);
    },
  );

  it('opens a download page in the browser and reports a browser that did not open', async () => {
    const ok = await rig({ choose: (c) => ({ kind: 'external', link: c.external[0]! }) });
    await ok.picker.downloadEpisode(episode());
    await flush();
    expect(ok.opened).toEqual(['https://dl.example/x']);
    expect(ok.snacks).toEqual([]);

    // `opens: false` makes the platform refuse the address, which is what leads to the error
    // message.
    const refused = await rig({ opens: false, choose: (c) => ({ kind: 'external', link: c.external[0]! }) });
    await refused.picker.downloadEpisode(episode());
    await flush();
    expect(refused.snacks).toEqual([{ title: 'Error', message: 'Could not launch browser' }]);
  });

  it('never hands an address that is not http(s) to the platform', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await rig();
    // Called directly, because `downloadChoicesOf` already drops such addresses and the sheet
    // could never offer one.
    await r.picker.launchInBrowser('intent://evil');
    await r.picker.launchInBrowser('not a url');
    expect(r.opened).toEqual([]);
    // A rejected address is only logged; the launch error is kept for http(s) addresses that did
    // not open.
    expect(r.snacks).toEqual([]);
  });
});
