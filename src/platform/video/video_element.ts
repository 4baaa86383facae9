/** The `<video>` an engine plays into: inline, without the browser's controls, filling its box. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.controls = false;
  video.preload = 'auto';
  // Caption files from other hosts load with CORS; media through MSE is unaffected.
  video.crossOrigin = 'anonymous';
  Object.assign(video.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    background: '#000',
  });
  return video;
}
