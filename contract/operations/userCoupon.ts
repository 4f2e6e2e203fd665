/*
 * Declares one signed-in read of coupons, answered as a bare array.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { CouponSearchType, UserCoupon } from '../records/coupon';

/**
 * `search_type` is required, so showing unused and expired coupons takes two calls, with 1 and 3.
 */
export const userCoupon_getListByCon = defineOperation({
  name: 'userCoupon_getListByCon',
  path: '/userCoupon/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    { search_type: CouponSearchType },
    { description: "The shopper's unused, used or expired coupons, as one list, soonest end first" },
  ),
  ret: Type.Array(UserCoupon),
});
