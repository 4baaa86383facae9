import type { KeyValueStore } from '@/platform/storage/key_value_store';

export type AudioType = 'sub' | 'dub';

export const PREFER_DUB_KEY = 'prefer_dub';
export const PREFERRED_TYPE_KEY = 'preferred_type';

/** The viewer's sub/dub choice: the settings screen's key, else the player's older flag. */
export function storedAudioPreference(store: KeyValueStore): AudioType {
  const preferred = store.read<unknown>(PREFERRED_TYPE_KEY);
  if (preferred === 'sub' || preferred === 'dub') return preferred;
  return store.read<unknown>(PREFER_DUB_KEY) === true ? 'dub' : 'sub';
}

/** The preferred type, unless the episode only has the other one. */
export function audioTypeFor(preferred: AudioType, hasSub: boolean, hasDub: boolean): AudioType {
  if (preferred === 'dub' && !hasDub && hasSub) return 'sub';
  if (preferred === 'sub' && !hasSub && hasDub) return 'dub';
  return preferred;
}
