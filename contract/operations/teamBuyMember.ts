/*
 * Declares one signed-in read that answers a bare array of memberships.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Page, PageSize, Unpaged } from '../primitives';
import { Membership } from '../records/teamBuy';

/**
 * `is_paginate` is required and takes only false or 0, so leaving it out fails validation; `page`
 * and `page_size` are still held to their ranges.
 */
export const teamBuyMember_getListByCon = defineOperation({
  name: 'teamBuyMember_getListByCon',
  path: '/teamBuyMember/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    {
      /** accepted for the callers that send them; the list always comes whole */
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
      is_paginate: Unpaged,
    },
    { description: "The shopper's team-buy memberships with their groups and sale orders, newest first, as one list" },
  ),
  ret: Type.Array(Membership),
});
