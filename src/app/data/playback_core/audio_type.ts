import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { PREFER_DUB_KEY, PREFERRED_TYPE_KEY } from './playback_keys';

export type AudioType = 'sub' | 'dub';

export { PREFER_DUB_KEY, PREFERRED_TYPE_KEY };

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

export function otherAudioType(type: AudioType): AudioType {
  return type === 'dub' ? 'sub' : 'dub';
}
