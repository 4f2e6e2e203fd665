/**
 * The window that opened a chooser, as a stand-in: a window with its frame, whose page functions
 * are the test's own, so the test sees what the chooser hands back (checkout's order_win and
 * order_frm take a coupon or a delivery slot, the address editor takes a position).
 */
import { defineComponent, h } from 'vue';
import { useCore, type PageFunctionSet } from '../core';
import { until } from './dom';
import type { Screens } from './screens';

export interface OpenerStandIn {
  /** the stand-in's pages (`test/<win>`, `test/<frame>`), for `startScreens({ pages })` */
  pages: Record<string, ReturnType<typeof defineComponent>>;
  /** opens it from the root, as the screen before it would, and resolves once its frame is up */
  open(s: Screens): Promise<void>;
}

export function openerStandIn(win: string, frame: string, functions: PageFunctionSet): OpenerStandIn {
  const Win = defineComponent({
    setup() {
      useCore().page.openFrame({ name: frame, url: `test/${frame}` });
      return () => h('div', win);
    },
  });
  const Frame = defineComponent({
    setup() {
      useCore().definePageFunctions(functions);
      return () => h('div', frame);
    },
  });
  return {
    pages: { [`test/${win}`]: Win, [`test/${frame}`]: Frame },
    async open(s) {
      s.root.page.openWin({ name: win, url: `test/${win}` });
      await until(() => s.findFrame(frame));
    },
  };
}
