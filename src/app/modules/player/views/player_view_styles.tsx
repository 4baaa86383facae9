/** Keyframes and pseudo-class rules of the player views, put into the document once. */
const css = `
@keyframes tavro-player-panel-in {
  from { transform: translateX(100vw); }
  to { transform: none; }
}
@keyframes tavro-player-pip-a { from { opacity: 0; } to { opacity: 1; } }
@keyframes tavro-player-pip-b { from { opacity: 0; } to { opacity: 1; } }
@keyframes tavro-player-bar-0 {
  0% { transform: scaleY(0.375); }
  50% { transform: scaleY(1); }
  100% { transform: scaleY(0.375); }
}
@keyframes tavro-player-bar-1 {
  0% { transform: scaleY(0.5625); }
  35% { transform: scaleY(1); }
  35.01% { transform: scaleY(0.375); }
  50% { transform: scaleY(0.5625); }
  65% { transform: scaleY(0.375); }
  65.01% { transform: scaleY(1); }
  100% { transform: scaleY(0.5625); }
}
@keyframes tavro-player-bar-2 {
  0% { transform: scaleY(0.75); }
  20% { transform: scaleY(1); }
  20.01% { transform: scaleY(0.375); }
  50% { transform: scaleY(0.75); }
  80% { transform: scaleY(0.375); }
  80.01% { transform: scaleY(1); }
  100% { transform: scaleY(0.75); }
}
@keyframes tavro-player-spin { to { transform: rotate(360deg); } }
.tavro-player-ink { transition: background-color 120ms ease; }
.tavro-player-ink:active { background-color: rgba(255, 255, 255, 0.12); }
.tavro-player-ink:disabled { cursor: default; }
.tavro-player-ink:disabled:active { background-color: transparent; }
@supports not ((backdrop-filter: blur(1px)) or (-webkit-backdrop-filter: blur(1px))) {
  .tavro-player-panel { background: #0A0E1A !important; }
}
`;

/**
 * React hoists a style element that has href and precedence into the document head and keeps one
 * copy per href, however many components render this one. The href acts as the identity, so a
 * second style block under the same href with other rules would be dropped. That works here
 * because the component takes no props and css is a constant, so each render carries the same
 * text. The element stays after unmount, so the classes and keyframes do not vanish with one view.
 */
export function PlayerViewStyles() {
  return (
    <style href="tavro-player-views" precedence="default">
      {css}
    </style>
  );
}
