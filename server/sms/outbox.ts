import type { SmsTransport } from './transport';

export interface OutboxMessage {
  phonenum: string;
  text: string;
  /** the shop's date-time text of the hand-over */
  sent_at: string;
}

/** What one number keeps, and how many numbers the outbox remembers at all. */
export const OUTBOX_PER_NUMBER = 20;
export const OUTBOX_NUMBERS = 500;

interface Kept { seq: number; message: OutboxMessage }

/**
 * The development transport: messages go nowhere, they are kept in memory so that a developer
 * (and the tests) can read them at /dev/sms-outbox. Bounded, so a long session cannot grow it
 * without end; a restart empties it.
 */
export class OutboxTransport implements SmsTransport {
  readonly kind = 'outbox';
  /** newest first per number; the Map's order is the order of each number's latest message */
  private readonly byNumber = new Map<string, Kept[]>();
  private seq = 0;

  constructor(private readonly now: () => string) {}

  async send(phonenum: string, text: string): Promise<void> {
    const list = this.byNumber.get(phonenum) ?? [];
    this.byNumber.delete(phonenum);
    list.unshift({ seq: ++this.seq, message: { phonenum, text, sent_at: this.now() } });
    list.length = Math.min(list.length, OUTBOX_PER_NUMBER);
    this.byNumber.set(phonenum, list);
    if (this.byNumber.size > OUTBOX_NUMBERS) {
      const oldest = this.byNumber.keys().next().value;
      if (oldest !== undefined) this.byNumber.delete(oldest);
    }
  }

  /** one number's messages, newest first; without a number the newest `limit` of all */
  messages(phonenum?: string, limit = 50): OutboxMessage[] {
    const kept = phonenum !== undefined
      ? this.byNumber.get(phonenum) ?? []
      : [...this.byNumber.values()].flat().sort((a, b) => b.seq - a.seq);
    return kept.slice(0, limit).map((k) => ({ ...k.message }));
  }
}
