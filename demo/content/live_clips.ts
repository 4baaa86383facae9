/** The live-wallpaper clips in demo/content/media (made by generate_media.ts). */
export const LIVE_CLIPS = ['aurora', 'prism', 'plasma'] as const;
export type LiveClip = (typeof LIVE_CLIPS)[number];
