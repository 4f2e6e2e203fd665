/*
 * Declares the reads of a shopper's messages and a POST that marks them read. The list gives
 * summaries without `content_html`, so a client takes an `id` from it and asks for the single
 * message to get the body.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id, NoRet, Page, PageSize, Paged } from '../primitives';
import { Message, MessageSummary, MessageType } from '../records/message';

/**
 * `type` is required, so system messages (0) and order messages (1) are paged separately.
 */
export const userMessage_getListByCon = defineOperation({
  name: 'userMessage_getListByCon',
  path: '/userMessage/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    { type: MessageType, page: Type.Optional(Page), page_size: Type.Optional(PageSize) },
    { description: "The shopper's messages of one kind, newest first, paged" },
  ),
  ret: Paged(MessageSummary),
});

export const userMessage_getById = defineOperation({
  name: 'userMessage_getById',
  path: '/userMessage/getById',
  method: 'GET',
  auth: true,
  request: Type.Object({ id: Id }, { description: "One of the shopper's messages with its body" }),
  ret: Message,
});

export const userMessage_getNewMessageNum = defineOperation({
  name: 'userMessage_getNewMessageNum',
  path: '/userMessage/getNewMessageNum',
  method: 'GET',
  auth: true,
  request: Type.Object({}, { description: "Number of the shopper's unread messages" }),
  ret: Type.Integer({ minimum: 0 }),
});

/**
 * With no field to pick a kind or an id, one call covers system and order messages alike; `ret` is
 * null, so a new unread count needs its own request.
 */
export const userMessage_setOrderMessageStatus = defineOperation({
  name: 'userMessage_setOrderMessageStatus',
  path: '/userMessage/setOrderMessageStatus',
  method: 'POST',
  auth: true,
  request: Type.Object({}, { description: "Mark all the shopper's messages read (the message icon was tapped)" }),
  ret: NoRet,
});
