import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
import { fenToYuanText } from '../lib/money';
import type { Clock } from '../lib/time';
import type { Settings } from '../settings';
import { paymentProvider } from '.';
import { receiveNotification } from './notify';
import { orderDescription } from './prepay';
import { sandboxNotification } from './sandbox';
import { signatureHolds } from './signature';

export interface PaymentRouteOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
}

/** The provider's notification answer. */
const answer = (success: boolean, message: string) => ({ return_code: success ? 'SUCCESS' : 'FAIL', return_msg: message });

const NOTIFY_URL = '/pay/notify';
const PREPAY_ID = '^[0-9A-Za-z_-]{1,64}$';

/** "20261223100000": the provider's form of a payment's time, in the shop's zone. */
const providerTime = (clock: Clock) => clock.text().replace(/[- :]/g, '');

/**
 * POST /pay/notify, where the provider reports payments (not an app operation: it answers the
 * provider's own shape), and, with the sandbox provider, the sandbox's payment sheet routes.
 */
export async function paymentRoutes(app: FastifyInstance, { db, settings, clock }: PaymentRouteOptions): Promise<void> {
  const provider = paymentProvider(settings);

  await app.register(async (notify) => {
    // Whatever cannot be read is a failed notification to the provider, never an HTML error.
    notify.setErrorHandler(async (error, request, reply) => {
      request.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'payment notification not readable');
      return reply.code(200).send(answer(false, 'malformed notification'));
    });
    notify.post(NOTIFY_URL, { bodyLimit: 16 * 1024 }, async (request) => {
      const result = await receiveNotification(db, clock, provider, request.body);
      if (!result.success) request.log.warn({ outcome: result.outcome }, 'payment notification refused');
      return answer(result.success, result.message);
    });
  });

  if (provider.name !== 'sandbox') return;

  const orderByPrepay = (prepayId: string) =>
    db.selectFrom('shop_order').select(['id', 'trade_no', 'cash_fee', 'pay_status', 'cancelled_at']).where('prepay_id', '=', prepayId).executeTakeFirst();

  app.get<{ Params: { prepayid: string } }>('/pay-sandbox/prepay/:prepayid', {
    schema: { params: { type: 'object', properties: { prepayid: { type: 'string', pattern: PREPAY_ID } }, required: ['prepayid'] } },
  }, async (request, reply) => {
    const order = await orderByPrepay(request.params.prepayid);
    if (!order) return reply.code(404).send({ message: '支付单不存在' });
    return {
      merchant: settings.payment.merchantName,
      amount: fenToYuanText(order.cash_fee),
      description: await orderDescription(db, order.id),
      state: order.cancelled_at !== null ? 'cancelled' : order.pay_status === 1 ? 'paid' : 'unpaid',
    };
  });

  const text = { type: 'string', maxLength: 128 };
  app.post<{ Body: Record<string, string> }>('/pay-sandbox/pay', {
    schema: {
      body: {
        type: 'object',
        properties: { prepayid: { type: 'string', pattern: PREPAY_ID }, sign: text, noncestr: text, timestamp: text, package: text, appid: text, partnerid: text },
        required: ['prepayid', 'sign', 'noncestr', 'timestamp', 'package', 'appid', 'partnerid'],
        additionalProperties: false,
      },
    },
  }, async (request) => {
    const fields = request.body;
    if (!signatureHolds(fields, settings.payment.merchantKey)) return { paid: false, message: '支付信息签名有误' };
    const order = await orderByPrepay(fields.prepayid);
    if (!order) return { paid: false, message: '支付单不存在' };
    if (order.cancelled_at !== null) return { paid: false, message: '订单已取消，无法支付' };
    if (order.pay_status === 1) return { paid: true, message: '订单已支付' };
    // The notification goes the way a real provider's goes: through the route, signed.
    const sent = await app.inject({ method: 'POST', url: NOTIFY_URL, payload: sandboxNotification(settings.payment, order.trade_no, order.cash_fee, providerTime(clock)) });
    const reply = sent.json() as { return_code: string; return_msg: string };
    if (reply.return_code === 'SUCCESS') return { paid: true, message: '支付成功' };
    // the order may have been cancelled between the look above and the notification
    return { paid: false, message: reply.return_msg === 'order cancelled' ? '订单已取消，无法支付' : '支付未完成，请稍后重试' };
  });
}
