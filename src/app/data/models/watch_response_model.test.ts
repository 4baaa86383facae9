/*
 * Pins how the stream models read JSON: which sources count as HLS, what missing keys turn into,
 * and which wrong types raise JsonTypeError. The cases pass literal maps straight to the readers
 * and constructors, so they share no state and can run in any order. The episode server reader is
 * covered separately because it converts some values that the other models refuse.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeServer } from '@/app/data/models/episode_server';
import { JsonTypeError } from '@/app/data/models/json_values';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { WatchServerResult } from '@/app/data/models/watch_server_result';
import { WatchSource } from '@/app/data/models/watch_source';
import { WatchSubtitle } from '@/app/data/models/watch_subtitle';

// The type is compared without regard to case and decides first, so "iframe" stays false even with
// an .m3u8 URL. Types such as "mp4" or null leave the decision to the URL, which must contain
// ".m3u8" with its dot; a folder named "m3u8" is not enough.
describe('WatchSource.isM3U8', () => {
  it.each([
    ['HLS', 'https://h/a.mp4', true],
    ['M3U8', '', true],
    ['hls', 'x', true],
    ['iframe', 'https://h/x.m3u8', false],
    ['EMBED', 'https://h/x.m3u8', false],
    ['embed', '', false],
    [null, 'https://h/X.M3U8?t=1', true],
    [null, 'https://h/master.m3u8', true],
    ['mp4', 'https://h/a.mp4', false],
    ['mp4', 'https://h/a.m3u8', true],
    [null, 'https://h/m3u8/a.mp4', false],
    [null, '', false],
  ])('type %s with url %s', (type, url, expected) => {
    expect(new WatchSource(url, type).isM3U8).toBe(expected);
  });
});

describe('stream models are strict about JSON types', () => {
  it('reads a full answer', () => {
    const model = WatchResponseModel.fromJson({
      isDub: false,
      intro: [5, 85.5],
      outro: [1300, 1400],
      results: [
        {
          name: 'Alpha',
          download: 'https://d/ep',
          headers: { Referer: 'https://r/', Skip: null, N: 5 },
          sources: [{ file: 'https://h/a.m3u8', type: 'hls' }, { url: 'https://h/b.mp4' }],
          subtitles: [{ kind: 'captions', url: 'https://h/en.vtt', lang: 'English' }, {}],
        },
      ],
    });
    expect(model.isDub).toBe(false);
    expect(model.intro).toEqual([5, 85.5]);
    const server = model.results[0]!;
    expect(server.name).toBe('Alpha');
    // Header values are converted instead of checked: the null entry is dropped and the number 5
    // becomes "5".
    expect(server.headers).toEqual({ Referer: 'https://r/', N: '5' });
    expect(server.sources.map((s) => [s.url, s.type, s.isM3U8])).toEqual([
      ['https://h/a.m3u8', 'hls', true],
      ['https://h/b.mp4', null, false],
    ]);
    // An empty subtitle map still yields a track, with an empty URL but null for kind and
    // language.
    expect(server.subtitles[1]).toEqual(new WatchSubtitle(null, '', null));
  });

  it('gives empty lists and nulls for an empty map', () => {
    expect(WatchResponseModel.fromJson({})).toEqual(new WatchResponseModel(null, [], null, null));
    // A "headers" value that is not a map gives no headers, where other fields would throw.
    expect(WatchServerResult.fromJson({ headers: 'x' })).toEqual(
      new WatchServerResult(null, [], [], null, {}),
    );
  });

  // Each row wraps its call in a function, so the exception is raised inside the assertion and not
  // while the table is being built.
  it.each([
    ['isDub as text', () => WatchResponseModel.fromJson({ isDub: 'true' })],
    ['results not a list', () => WatchResponseModel.fromJson({ results: {} })],
    ['a result that is not a map', () => WatchResponseModel.fromJson({ results: ['x'] })],
    ['intro not a list', () => WatchResponseModel.fromJson({ intro: '5-85' })],
    ['intro holding a text', () => WatchResponseModel.fromJson({ intro: ['5', 85] })],
    ['server name as a number', () => WatchServerResult.fromJson({ name: 3 })],
    ['sources holding a text', () => WatchServerResult.fromJson({ sources: ['https://h/a.m3u8'] })],
    ['download as a map', () => WatchServerResult.fromJson({ download: {} })],
    ['source file as a number', () => WatchSource.fromJson({ file: 5 })],
    ['source type as a list', () => WatchSource.fromJson({ file: 'f', type: ['hls'] })],
    ['subtitle url as a boolean', () => WatchSubtitle.fromJson({ url: true })],
  ])('fails on %s', (_name, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });

  it('takes the source url from "file", then "url", else the empty text', () => {
    // A null "file" counts as absent, so "url" is consulted.
    expect(WatchSource.fromJson({ file: null, url: 'u' }).url).toBe('u');
    expect(WatchSource.fromJson({ file: 'f', url: 'u' }).url).toBe('f');
    expect(WatchSource.fromJson({}).url).toBe('');
  });
});

describe('EpisodeServer.fromJson', () => {
  it('truncates range numbers and defaults what is missing', () => {
    // 85.9 is cut to 85, not rounded to 86, and the absent outro becomes 0 to 0.
    expect(EpisodeServer.fromJson({ intro: { start: 85.9, end: 170 } })).toEqual(
      new EpisodeServer('Unknown', '', false, 85, 170, 0, 0),
    );
    // A numeric name becomes text here, while WatchServerResult throws for one.
    expect(
      EpisodeServer.fromJson({ name: 4, url: 'https://p/e', isDub: true, outro: { start: 1300.2 } }),
    ).toEqual(new EpisodeServer('4', 'https://p/e', true, 0, 0, 1300, 0));
  });

  // Other values give false without an exception, unlike the strict isDub of WatchResponseModel.
  it('is dub only for the JSON value true', () => {
    expect(EpisodeServer.fromJson({ isDub: 'true' }).isDub).toBe(false);
    expect(EpisodeServer.fromJson({ isDub: 1 }).isDub).toBe(false);
  });

  // The extra brackets are needed because it.each spreads each inner array into arguments. A
  // two-number list is refused here, although WatchResponseModel takes its ranges in that form.
  it.each([[{ intro: 'x' }], [{ outro: [1, 2] }], [{ intro: { start: '85' } }], [{ outro: { end: true } }]])(
    'fails on wrongly typed ranges %j',
    (json) => {
      expect(() => EpisodeServer.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
