/** The dev shell's own styles; everything sits above the game's stage. */
export const SHELL_CSS = `
.devshell-root { position: fixed; inset: 0; z-index: 100000; pointer-events: none;
  font: 12px/1.4 system-ui, sans-serif; color: #fff; }
.devshell-root button { pointer-events: auto; font: inherit; border: 0; border-radius: 6px; cursor: pointer; }
.devshell-strip { position: absolute; top: 0; left: 50%; transform: translateX(-50%); display: flex; gap: 4px;
  align-items: center; padding: 2px 4px; background: rgba(0, 0, 0, 0.55); border-radius: 0 0 8px 8px;
  pointer-events: auto; white-space: nowrap; }
.devshell-strip button, .devshell-strip span { padding: 1px 6px; border-radius: 5px; background: rgba(255, 255, 255, 0.14); color: #fff; }
.devshell-banner, .devshell-native-ad { opacity: 0.45; }
.devshell-banner.shown { opacity: 1; background: #2b6cb0; }
.devshell-native-ad.shown { opacity: 1; background: #b7791f; }
.devshell-root.folded .devshell-strip > :not(.devshell-fold) { display: none; }
.devshell-root.folded .devshell-log { display: none; }
.devshell-log { position: absolute; top: 24px; left: 50%; transform: translateX(-50%); max-width: 90%; padding: 4px 6px;
  background: rgba(0, 0, 0, 0.7); border-radius: 4px; font-family: ui-monospace, monospace; font-size: 10px; display: none; }
.devshell-root.log-open .devshell-log:not(:empty) { display: block; }
.devshell-log-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.devshell-video { position: absolute; inset: 0; pointer-events: auto; display: flex; align-items: center;
  justify-content: center; background: rgba(0, 0, 0, 0.8); }
.devshell-video-box { display: flex; flex-direction: column; gap: 12px; padding: 20px; min-width: 60%;
  background: #1a202c; border-radius: 10px; text-align: center; font-size: 16px; }
.devshell-video-box button { padding: 10px; font-size: 16px; }
.devshell-video-watched { background: #38a169; color: #fff; }
.devshell-video-closed { background: #718096; color: #fff; }
.devshell-exited { position: absolute; inset: 0; pointer-events: auto; display: flex; align-items: center;
  justify-content: center; background: #000; font-size: 24px; }
`;
