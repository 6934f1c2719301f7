// Test harness for the side-activity dialog: the home screen of the home harness with the
// dialog's layout served, and the dialog opened over it. Game code never imports this file.

import aroundLayout from "../../../tools/layouts/aroundPage";
import { stableJson } from "../../../tools/layouts/helpers";
import { getOpenScreens, type Label, type List, type UINode } from "../../engine/ui";
import { serve } from "../../engine/ui/testkit";
import { G } from "../../frame/registry";
import { AROUND_URL, type aroundPageScript, openAroundPage } from "../aroundPageScript";
import { closeHome, finishedGuide, type Home, openHome } from "../home/homeTestkit";

export interface Around {
  home: Home;
  /** The dialog opened last. */
  script(): aroundPageScript;
  node<T extends UINode = UINode>(name: string, under?: string): T;
  click(name: string, under?: string): void;
  text(name: string, under?: string): string;
  /** The cell of a task list showing index i. */
  taskCell(list: 1 | 2, i: number): UINode;
  /** The open side-activity dialogs. */
  openCount(): number;
  open(ind: number): aroundPageScript;
}

/** Today's record of a player with the day's sign-in and free spin still open, and these counters. */
export function today(fields: Record<string, number> = {}): Record<string, unknown> {
  const d = new Date();
  const stamp = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return {
    stamp,
    isSign: 0,
    videoShareTimes: 5,
    supplyTimes: 1,
    freeZhuanPan: 1,
    killEnemy: 0,
    passCityNum: 0,
    strengthNum: 0,
    ...fields,
  };
}

/**
 * Opens home (a finished guide, no first-entry chain unless `stored` asks for one) with a fake
 * shell, then the dialog on panel `ind`. `stored` is added to the finished guide's storage.
 */
export async function openAroundOverHome(ind: number, stored: Record<string, unknown> = {}): Promise<Around> {
  const home = await openHome(
    { ...finishedGuide(), ...stored },
    {
      shell: true,
      // The first-entry chain stays out of the way: each test opens the dialog itself.
      before: () => G.set("fristPopSign", true),
    },
  );
  await serve({ [AROUND_URL]: stableJson(aroundLayout) });
  const dialogs = () => getOpenScreens().filter((s) => s.element.dataset.scene === "gameScene/aroundPage");
  const script = () => G.get("aroundPage") as aroundPageScript;
  const node = <T extends UINode>(name: string, under?: string): T => {
    const s = script();
    const n = under ? s.node(under)?.findChild<T>(name) : s.node<T>(name);
    if (!n) throw new Error(`no node ${name}`);
    return n;
  };
  const around: Around = {
    home,
    script,
    node,
    click: (name, under) => {
      node(name, under).event("click");
    },
    text: (name, under) => node<Label>(name, under).text,
    taskCell: (k, i) => {
      const cell = node<List>(`taskList${k}`).getCell(i);
      if (!cell) throw new Error(`no cell ${i}`);
      return cell;
    },
    openCount: () => dialogs().length,
    open: (k) => {
      openAroundPage(k);
      return script();
    },
  };
  around.open(ind);
  return around;
}

export function closeAroundOverHome(a: Around): void {
  for (const s of getOpenScreens().slice())
    if (s.element.dataset.scene === "gameScene/aroundPage") (s.scripts[0] as aroundPageScript).closeDialog();
  const last = G.get("aroundPage");
  if (last?.root?.onStage) last.closeDialog();
  closeHome(a.home);
}
