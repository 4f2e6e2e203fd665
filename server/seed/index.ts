import type { SeedContext, SeedPart } from './context';
import { demoShopper } from './demoShopper';
import { catalogueSeed } from './catalogue';
import { shoppingSeed } from './shopping';
import { deliveryTimesSeed } from './deliveryTimes';
import { teamBuySeed } from './teamBuys';

export type { SeedContext, SeedPart } from './context';

/** In order: later parts may use what earlier ones made (the demo cart needs the demo shopper). */
export const SEED_PARTS: SeedPart[] = [demoShopper, catalogueSeed, shoppingSeed, deliveryTimesSeed, teamBuySeed];

/** Fills an empty database with the demo shop; a second run changes nothing. */
export async function seed(ctx: SeedContext, parts: SeedPart[] = SEED_PARTS): Promise<void> {
  for (const part of parts) {
    try {
      await part.run(ctx);
    } catch (err) {
      throw new Error(`seed part "${part.name}" failed: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
    }
  }
}
