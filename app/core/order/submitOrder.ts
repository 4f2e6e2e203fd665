/** Sends checkout's submission by its operation and sorts the answer into created, refused or lost. */
import type { Core } from '..';
import type { Callback } from '..';
import type { Prepay } from '../../../contract/records';
import type { Submission } from './checkout';

export interface SubmitOutcome {
  created(prepay: Prepay): void;
  refused(message: string): void;
  /** no answer at all (no network, or the service could not be reached) */
  lost(): void;
}

export function submitOrder(core: Core, sent: Submission, on: SubmitOutcome): void {
  const answered: Callback<Prepay> = (answer) => {
    if (answer.result && answer.ret) on.created(answer.ret);
    else on.refused(answer.message);
  };
  switch (sent.operation) {
    case 'order_payOrder':
      return core.api.order_payOrder(true, sent.fields, answered, on.lost);
    case 'saleOrder_paySaleOrder':
      return core.api.saleOrder_paySaleOrder(true, sent.fields, answered, on.lost);
    case 'saleOrder_payTeamBuyOrder':
      return core.api.saleOrder_payTeamBuyOrder(true, sent.fields, answered, on.lost);
  }
}
