/**
 * Checkout as a stand-in for the screens that hand checkout a choice (a coupon, a delivery
 * slot): order_win with its order_frm, whose page functions are the test's own.
 */
import { defineComponent, h } from 'vue';
import { useCore, type PageFunctionSet } from '../core';
import { until } from './dom';
import type { Screens } from './screens';

export interface CheckoutStandIn {
  /** the stand-in's pages, for `startScreens({ pages })` */
  pages: ReturnType<typeof standInPages>;
  /** opens it from the root, as the cart does, and resolves once its frame is up */
  open(s: Screens): Promise<void>;
}

function standInPages(functions: PageFunctionSet) {
  const CheckoutWin = defineComponent({
    setup() {
      useCore().page.openFrame({ name: 'order_frm', url: 'test/order_frm' });
      return () => h('div', 'checkout');
    },
  });
  const CheckoutFrm = defineComponent({
    setup() {
      useCore().definePageFunctions(functions);
      return () => h('div', 'checkout frame');
    },
  });
  return { 'test/order_win': CheckoutWin, 'test/order_frm': CheckoutFrm };
}

export function checkoutStandIn(functions: PageFunctionSet): CheckoutStandIn {
  return {
    pages: standInPages(functions),
    async open(s) {
      s.root.page.openWin({ name: 'order_win', url: 'test/order_win' });
      await until(() => s.findFrame('order_frm'));
    },
  };
}
