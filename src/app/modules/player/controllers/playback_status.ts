import { makeAutoObservable } from 'mobx';
import { Disposers } from '@/platform/toolkit/disposers';
import type { PlayerBus } from './player_events';

/**
 * What the screen shows of the source: loading, playing, switching servers, or the error. Each
 * source (a stream, a file, the web player) tells it; the chain's end in an error goes out as
 * `sourceFailed`, a source that plays as `sourcePlays`.
 */
export class PlaybackStatus {
  isLoading = true;
  hasError = false;
  errorMessage = '';
  /** A downloaded file plays. */
  isOffline = false;
  /** A server switch is opening: the old picture stays, with a spinner over it. */
  isSwitching = false;

  readonly #bus: PlayerBus;
  readonly #disposers = new Disposers();

  constructor(bus: PlayerBus) {
    this.#bus = bus;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.#disposers.add(
      this.#bus.on('sourcesReset', () => {
        this.isLoading = true;
        this.hasError = false;
        this.isOffline = false;
      }),
    );
  }

  onClose(): void {
    this.#disposers.drain();
  }

  /** The chain ended in `message`: nothing plays, and nothing leads on by itself. */
  showError(message: string): void {
    this.#bus.emit('sourceFailed', undefined);
    this.isSwitching = false;
    this.hasError = true;
    this.errorMessage = message;
    this.isLoading = false;
  }

  /** The engine that played failed where nothing is left to try: its error, over what stays. */
  showPlayerError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }

  showLoading(): void {
    this.isLoading = true;
  }

  /** A new source is opening. */
  showOpening(): void {
    this.isLoading = true;
    this.hasError = false;
  }

  /** A source plays (a stream, a file or the web player). */
  showPlaying(): void {
    this.#bus.emit('sourcePlays', undefined);
    this.isSwitching = false;
    this.isLoading = false;
    this.hasError = false;
  }

  /** A downloaded file is what plays. */
  showOffline(): void {
    this.isOffline = true;
  }

  /** A server switch: with a picture on screen it stays under a spinner, else the loading face. */
  showSwitching(keepPicture: boolean): void {
    this.isSwitching = keepPicture;
    if (!keepPicture) this.isLoading = true;
  }
}
