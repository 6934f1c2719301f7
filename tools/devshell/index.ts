/**
 * The dev shell: a simulated native shell for the browser, so that a person or a browser test
 * can see every bridge call. `?shell=android` (or `ios`) installs it before the game starts;
 * `video=watched|refused|never` answers rewarded videos at once instead of asking in a dialog;
 * `shellui=folded` starts with the shell's strip folded to its corner tab.
 * Plain DOM over the page, above the stage; not part of the game.
 */
import { log } from "../../src/engine/log";
import type { NativeBridge, NativeRuntime } from "../../src/platform/nativeRuntime";
import { ANDROID_BRIDGE_CLASS, IOS_BRIDGE_CLASS } from "../../src/platform/nativeRuntime";
import { SHELL_CSS } from "./style";

/** One bridge call as the shell received it. */
export interface ShellCall {
  method: string;
  arg: unknown;
  withCallback: boolean;
}

export type VideoMode = "dialog" | "watched" | "refused" | "never";

declare global {
  interface Window {
    shellLog?: ShellCall[];
  }
}

const LOG_LINES = 8;

/** Installs the simulated runtime and its overlays; does nothing unless `shell` is android or ios. */
export function installDevShell(params: URLSearchParams): void {
  const os = params.get("shell");
  if (os !== "android" && os !== "ios") return;
  // globalThis is the window in a browser; the game looks the runtime up there.
  const g = globalThis as { shellLog?: ShellCall[]; nativeRuntime?: NativeRuntime };
  // A real shell put its runtime in place first: the game talks to that one, never to a stand-in.
  if (g.nativeRuntime) {
    log("模拟外壳未安装：已有原生运行时");
    return;
  }
  const shell = new DevShell(os, videoMode(params.get("video")), params.get("shellui") === "folded");
  g.shellLog = shell.log;
  g.nativeRuntime = shell.runtime;
}

function videoMode(value: string | null): VideoMode {
  return value === "watched" || value === "refused" || value === "never" ? value : "dialog";
}

class DevShell {
  readonly log: ShellCall[] = [];
  readonly runtime: NativeRuntime;
  private backHandler: (() => void) | null = null;
  private readonly root: HTMLElement;
  private readonly logPanel: HTMLElement;
  private readonly banner: HTMLElement;
  private readonly nativeCard: HTMLElement;

  constructor(
    os: "android" | "ios",
    private readonly video: VideoMode,
    hidden: boolean,
  ) {
    const className = os === "ios" ? IOS_BRIDGE_CLASS : ANDROID_BRIDGE_CLASS;
    const bridge: NativeBridge = {
      call: (method, ...rest: unknown[]) => this.receive(method, rest[0], null),
      callWithBack: (callback, method, ...rest: unknown[]) => this.receive(method, rest[0], callback),
    };
    this.runtime = {
      os,
      createBridge: (name) => (name === className ? bridge : null),
      onBackKey: (handler) => {
        this.backHandler = handler;
      },
    };

    const style = document.createElement("style");
    style.textContent = SHELL_CSS;
    document.head.appendChild(style);
    this.root = el("div", "root");
    this.root.dataset.os = os;
    // Everything the shell draws lives in one strip along the top edge, above the game's own
    // controls, so it never covers what a player taps. The log opens from the strip; the strip
    // folds to a tab at the corner.
    const strip = el("div", "strip");
    const fold = el("button", "fold", "壳");
    fold.title = "dev shell";
    fold.addEventListener("click", () => this.root.classList.toggle("folded"));
    const back = el("button", "back", "◀ 返回键");
    back.addEventListener("click", () => this.backHandler?.());
    this.banner = el("span", "banner", "横幅");
    this.nativeCard = el("span", "native-ad", "原生");
    const logToggle = el("button", "log-toggle", "日志");
    logToggle.addEventListener("click", () => this.root.classList.toggle("log-open"));
    this.logPanel = el("div", "log");
    strip.append(fold, back, this.banner, this.nativeCard, logToggle);
    this.root.append(strip, this.logPanel);
    if (hidden) this.root.classList.add("folded");
    document.body.appendChild(this.root);
  }

  private receive(method: string, arg: unknown, callback: ((answer: unknown) => void) | null): void {
    const call: ShellCall = { method, arg, withCallback: callback !== null };
    this.log.push(call);
    this.appendLog(call);
    if (method === "showBanner") this.banner.classList.add("shown");
    else if (method === "hideBanner") this.banner.classList.remove("shown");
    else if (method.startsWith("showAdNative")) this.showNative(method, arg);
    else if (method === "hideNativead") this.nativeCard.classList.remove("shown");
    else if (method === "exitGame") this.exit();
    if (method === "showVideo" && callback) this.playVideo(callback);
  }

  private appendLog(call: ShellCall): void {
    const arg = call.arg === undefined ? "" : ` ${JSON.stringify(call.arg)}`;
    const line = el("div", "log-line", `${call.method}${arg}${call.withCallback ? " ⇄" : ""}`);
    this.logPanel.appendChild(line);
    while (this.logPanel.childElementCount > LOG_LINES) this.logPanel.firstElementChild?.remove();
  }

  private showNative(method: string, arg: unknown): void {
    this.nativeCard.title = `${method}${arg === undefined ? "" : ` (${String(arg)})`}`;
    this.nativeCard.classList.add("shown");
  }

  private playVideo(callback: (answer: unknown) => void): void {
    // A real shell answers after the video, never inside the request.
    if (this.video === "watched") setTimeout(() => callback(true), 0);
    else if (this.video === "refused") setTimeout(() => callback(false), 0);
    else if (this.video === "dialog") this.videoDialog(callback);
  }

  private videoDialog(callback: (answer: unknown) => void): void {
    const dialog = el("div", "video");
    const box = el("div", "video-box", "激励视频播放中…");
    const watched = el("button", "video-watched", "看完视频");
    const closed = el("button", "video-closed", "中途关闭");
    const answer = (value: boolean) => () => {
      dialog.remove();
      callback(value);
    };
    watched.addEventListener("click", answer(true));
    closed.addEventListener("click", answer(false));
    box.append(watched, closed);
    dialog.appendChild(box);
    this.root.appendChild(dialog);
  }

  private exit(): void {
    if (this.root.querySelector('[data-shell="exited"]')) return;
    this.root.appendChild(el("div", "exited", "游戏已退出"));
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  name: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.dataset.shell = name;
  node.className = `devshell-${name}`;
  if (text !== undefined) node.textContent = text;
  return node;
}
