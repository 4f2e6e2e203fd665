import type { ModuleHandlers } from '../../http/context';
import { placePlainOrder } from './place';

export const handlers: ModuleHandlers = {
  async order_payOrder(input, ctx) {
    return placePlainOrder(input, ctx);
  },
};
