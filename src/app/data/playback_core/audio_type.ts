import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { StoredKeys } from '@/app/data/stored_keys';
import { readKey } from '@/platform/storage/stored_key';

export type AudioType = 'sub' | 'dub';

/** The viewer's sub/dub choice: the settings screen's key, else the player's older flag. */
export function storedAudioPreference(store: KeyValueStore): AudioType {
  const preferred = store.read<unknown>(StoredKeys.preferredType.key);
  if (preferred === 'sub' || preferred === 'dub') return preferred;
  return readKey(store, StoredKeys.preferDub) ? 'dub' : 'sub';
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
