/** What a key on the video surface does. */
export type PlayerShortcut =
  'playPause' | 'seekBack' | 'seekForward' | 'volumeUp' | 'volumeDown' | 'fullscreen' | 'mute' | 'captions';

const SHORTCUTS: Readonly<Record<string, PlayerShortcut>> = {
  ' ': 'playPause',
  k: 'playPause',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  ArrowUp: 'volumeUp',
  ArrowDown: 'volumeDown',
  f: 'fullscreen',
  m: 'mute',
  c: 'captions',
};

/** The shortcut of a `KeyboardEvent.key`, letters in either case; null for any other key. */
export function shortcutFor(key: string): PlayerShortcut | null {
  return SHORTCUTS[key] ?? SHORTCUTS[key.toLowerCase()] ?? null;
}
