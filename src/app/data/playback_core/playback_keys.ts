/** The stored keys both players read and write. */

/** Auto-skip of intros and outros (boolean). */
export const AUTO_SKIP_KEY = 'autoSkipIntroOutro';
/** The viewer's sub/dub choice ("sub" or "dub"), also set on the settings screen. */
export const PREFERRED_TYPE_KEY = 'preferred_type';
/** The player's older sub/dub flag (boolean), kept in step with the choice. */
export const PREFER_DUB_KEY = 'prefer_dub';
