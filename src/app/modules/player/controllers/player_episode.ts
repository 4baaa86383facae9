/*
 * Turns the untyped route arguments into observable facts about the playing episode and keeps them
 * consistent as playback moves through the list. `onInit` reads the arguments and the stored audio
 * preference; `moveTo` later replaces everything tied to one entry. Both set the sub and dub flags
 * before working out the audio type, which depends on them. The preferred type outlives a move,
 * while the current type is worked out anew for each entry.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { StoredKeys } from '@/app/data/stored_keys';
import { isHttpUrl } from './server_order';
import { readPlayerArgs, type EpisodeEntry } from '@/app/modules/player/player_args';
import { audioTypeFor, storedAudioPreference, type AudioType } from '@/app/data/playback_core/audio_type';

export type { AudioType };

/** Which episode plays, of which show, in which audio type, and its place in the episode list. */
export class PlayerEpisode {
  animeId: string | null = null;
  episodeId: string | null = null;
  animeTitle: string | null = null;
  animeImage: string | null = null;
  episodeNumber: number | null = null;
  /**
   * Tracked by reference only: replacing the array notifies observers, changing it in place does
   * not.
   */
  episodes: EpisodeEntry[] = [];
  /**
   * Stays 0 when the opened episode is not found in the list, and the flags below then stay false.
   */
  currentEpisodeIndex = 0;
  localFilePath: string | null = null;
  hasSub = false;
  hasDub = false;
  currentType: AudioType = 'sub';
  preferredType: AudioType = 'sub';

  readonly #args: unknown;
  readonly #store: KeyValueStore;

  constructor(args: unknown, store: KeyValueStore) {
    this.#args = args;
    this.#store = store;
    makeAutoObservable(this, { episodes: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    const args = readPlayerArgs(this.#args);
    this.animeId = args.animeId ?? null;
    this.episodeId = args.episodeId ?? null;
    this.animeTitle = args.animeTitle ?? null;
    this.animeImage = args.animeImage ?? null;
    this.episodeNumber = args.episodeNumber ?? null;
    this.localFilePath = args.localFilePath ?? null;
    if (args.episodes) {
      // Copied, so later additions or removals in the caller's array do not shift the index.
      this.episodes = [...args.episodes];
      const index =
        this.episodeId === null ? -1 : this.episodes.findIndex((entry) => entry.id === this.episodeId);
      if (index >= 0) {
        const entry = this.episodes[index]!;
        this.currentEpisodeIndex = index;
        this.hasSub = entry.isSubbed === true;
        this.hasDub = entry.isDubbed === true;
      }
    }
    // Must be read before the next line, which picks the type from it and the flags above.
    this.preferredType = storedAudioPreference(this.#store);
    this.currentType = this.resolveAudioType();
  }

  onClose(): void {}

  get hasNextEpisode(): boolean {
    // An empty list gives 0 < -1, so false. With 12 entries, index 10 has a next episode and 11
    // does not.
    return this.currentEpisodeIndex < this.episodes.length - 1;
  }

  get hasPreviousEpisode(): boolean {
    return this.currentEpisodeIndex >= 1;
  }

  /** "E12: Title", else "Episode 12". */
  get currentEpisodeTitle(): string {
    if (this.episodes.length === 0) return `Episode ${this.episodeNumber ?? 1}`;
    const entry = this.episodes[this.currentEpisodeIndex];
    const title = entry?.title ?? '';
    // The entry's own number wins over the route's, and 1 is the last resort. An entry numbered 12
    // without a title reads "Episode 12".
    const number = entry?.number ?? this.episodeNumber ?? 1;
    return title !== '' ? `E${number}: ${title}` : `Episode ${number}`;
  }

  /** The show's poster for the up-next card: an http(s) image, else none. */
  get upNextPoster(): string | null {
    const url = this.animeImage ?? '';
    return isHttpUrl(url) ? url : null;
  }

  /** The preferred type, unless the episode only has the other one. */
  resolveAudioType(): AudioType {
    return audioTypeFor(this.preferredType, this.hasSub, this.hasDub);
  }

  /** The viewer's choice, stored for the next episode and the settings screen. */
  prefer(type: AudioType): void {
    // Choosing the same type again writes nothing. The type now playing is left alone;
    // `setCurrentType` changes that.
    if (type === this.preferredType) return;
    this.preferredType = type;
    this.#store.write(StoredKeys.preferDub.key, type === 'dub');
    this.#store.write(StoredKeys.preferredType.key, type);
  }

  setCurrentType(type: AudioType): void {
    this.currentType = type;
  }

  /** Makes entry `index` of the list the episode that plays. */
  moveTo(index: number): void {
    const entry = this.episodes[index];
    // An index outside the list changes nothing, so the fields keep describing the previous
    // episode.
    if (!entry) return;
    this.currentEpisodeIndex = index;
    this.episodeId = entry.id ?? null;
    this.episodeNumber = entry.number ?? null;
    this.hasSub = entry.isSubbed === true;
    this.hasDub = entry.isDubbed === true;
    // Comes after both flags, so a dub preference is weighed against what the new entry offers.
    this.currentType = this.resolveAudioType();
    // The path belonged to the episode just left; kept, it would pair the old file with the new
    // id. `playsDownload` sets one again.
    this.localFilePath = null;
  }

  playsDownload(path: string): void {
    this.localFilePath = path;
  }
}
