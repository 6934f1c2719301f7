/** The viewer's own look: a dark tool page with a list on the left and a panel on the right. */
export const VIEWER_CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; background: #1b1d22; color: #d8dbe2; font: 13px/1.4 system-ui, sans-serif; }
#viewer { display: flex; flex-direction: column; height: 100%; }
.v-tabs { display: flex; gap: 4px; padding: 6px 8px; background: #111317; border-bottom: 1px solid #2c3038; }
.v-tabs button { background: #262a31; color: inherit; border: 1px solid #353a43; border-radius: 4px; padding: 4px 12px; cursor: pointer; }
.v-tabs button.on { background: #3c6ee0; border-color: #3c6ee0; color: #fff; }
.v-body { flex: 1; min-height: 0; display: flex; }
.v-page { flex: 1; min-height: 0; display: none; }
.v-page.on { display: flex; }
.v-list { width: 260px; overflow: auto; border-right: 1px solid #2c3038; padding: 6px 0; }
.v-list h4 { margin: 10px 10px 4px; font-size: 11px; text-transform: uppercase; color: #8a90a0; }
.v-list div.item { padding: 2px 10px 2px 16px; cursor: pointer; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.v-list div.item:hover { background: #262a31; }
.v-list div.item.on { background: #30406a; color: #fff; }
.v-list div.item.bad { color: #e26a6a; }
.v-view { flex: 1; position: relative; overflow: hidden; background: #2a2e36; cursor: grab; }
.v-view:active { cursor: grabbing; }
.v-hint { position: absolute; left: 8px; bottom: 6px; color: #8a90a0; font-size: 11px; pointer-events: none; z-index: 20000; }
.v-panel { width: 340px; overflow: auto; border-left: 1px solid #2c3038; padding: 8px 10px; }
.v-panel h3 { margin: 4px 0; font-size: 14px; }
.v-panel h4 { margin: 12px 0 4px; font-size: 12px; color: #8a90a0; }
.v-panel .path { color: #8a90a0; font-size: 11px; word-break: break-all; }
.v-panel button { background: #262a31; color: inherit; border: 1px solid #3a404a; border-radius: 3px; padding: 2px 8px; margin: 2px 4px 2px 0; cursor: pointer; }
.v-panel button.on { background: #3c6ee0; border-color: #3c6ee0; color: #fff; }
.v-panel .ev { font-family: ui-monospace, monospace; font-size: 11px; color: #b5c3e8; padding-left: 12px; }
.v-panel .clip { margin: 4px 0; }
.v-panel .tree { font-family: ui-monospace, monospace; font-size: 11px; white-space: pre; color: #b8bcc6; }
.v-panel .log { font-family: ui-monospace, monospace; font-size: 11px; max-height: 160px; overflow: auto; background: #15171b; padding: 4px; }
.v-panel label { display: block; }
.v-grid { flex: 1; overflow: auto; padding: 10px; display: flex; flex-wrap: wrap; gap: 10px; align-content: flex-start; }
.v-card { background: #23262d; border: 1px solid #30343c; border-radius: 4px; padding: 6px; width: 180px; }
.v-card .pic { height: 140px; display: flex; align-items: center; justify-content: center;
  background: repeating-conic-gradient(#3a3e46 0 25%, #2e3239 0 50%) 50% / 16px 16px; }
.v-card img { max-width: 100%; max-height: 140px; image-rendering: auto; }
.v-card .cap { font-size: 11px; color: #a8adb8; word-break: break-all; margin-top: 4px; }
.v-font { width: 100%; background: #23262d; border: 1px solid #30343c; border-radius: 4px; padding: 8px; }
.v-font canvas { display: block; margin-top: 6px; background: repeating-conic-gradient(#3a3e46 0 25%, #2e3239 0 50%) 50% / 16px 16px; }
.v-backdrop { width: 100%; }
.v-page.light .v-card .pic, .v-page.light .v-font canvas {
  background: repeating-conic-gradient(#f4f4f4 0 25%, #dcdcdc 0 50%) 50% / 16px 16px; }
.v-sound { display: flex; align-items: center; gap: 6px; width: 260px; background: #23262d; border: 1px solid #30343c; border-radius: 4px; padding: 4px 8px; }
.v-sound span { flex: 1; }
.v-sound button { background: #262a31; color: inherit; border: 1px solid #3a404a; border-radius: 3px; cursor: pointer; }
`;
