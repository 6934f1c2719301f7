/** The dev shell's own styles; everything sits above the game's stage. */
export const SHELL_CSS = `
.devshell-root { position: fixed; inset: 0; z-index: 100000; pointer-events: none;
  font: 12px/1.4 system-ui, sans-serif; color: #fff; }
.devshell-root button { pointer-events: auto; font: inherit; border: 0; border-radius: 6px; cursor: pointer; }
.devshell-log { position: absolute; top: 4px; right: 4px; max-width: 60%; padding: 4px 6px;
  background: rgba(0, 0, 0, 0.55); border-radius: 4px; font-family: ui-monospace, monospace; font-size: 10px; }
.devshell-log:empty { display: none; }
.devshell-log-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.devshell-banner { position: absolute; left: 0; right: 0; bottom: 0; height: 48px; display: none;
  align-items: center; justify-content: center; background: #2b6cb0; border-top: 2px solid #90cdf4; }
.devshell-banner.shown { display: flex; }
.devshell-native-ad { position: absolute; left: 10%; right: 10%; bottom: 64px; height: 72px; display: none;
  align-items: center; justify-content: center; background: #744210; border: 2px solid #f6e05e; border-radius: 8px; }
.devshell-native-ad.shown { display: flex; }
.devshell-back { position: absolute; left: 0; top: 40%; padding: 4px 8px; background: rgba(0, 0, 0, 0.6); color: #fff; }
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
