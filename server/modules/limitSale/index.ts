/*
 * Answers one flash-sale product by id, turning the null that the lookup gives for an unknown or
 * off-shelf product into a single refusal for both.
 */
import { OUTCOME } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { flashSaleDetail } from './records';

export const UNKNOWN_FLASH_SALE = '抢购商品不存在或已下架';

export const handlers: ModuleHandlers = {
  async limitSale_getById(input, { db, publicUrl }) {
    const detail = await flashSaleDetail(db, input.id, publicUrl);
    return detail ? ok(detail) : refuse(UNKNOWN_FLASH_SALE, OUTCOME.BAD_REQUEST, UNKNOWN_FLASH_SALE);
  },
};
