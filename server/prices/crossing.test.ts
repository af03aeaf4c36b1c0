/*
 * Checks the rule that picks the alerts a price change fires, and the helper that turns a change
 * into ranges of targets. Both take plain price maps, so nothing needs a database or a server. The
 * two gold alerts share one target and differ only in direction, so a row that fires one also
 * shows the other staying silent.
 */
import { describe, expect, test } from 'vitest';
import { crossedAlerts, crossingRanges, type AlertRule } from './crossing';

const up: AlertRule = { id: 1, type: 'au', direction: 'up', target_cents: 95000 };
const down: AlertRule = { id: 2, type: 'au', direction: 'down', target_cents: 95000 };

describe('crossedAlerts', () => {
  test.each([
    ['up through the target', 94000, 96000, [1]],
    ['up onto the target', 94000, 95000, [1]],
    ['down through the target', 96000, 94000, [2]],
    ['down onto the target', 96000, 95000, [2]],
    ['staying above', 95500, 96000, []],
    ['staying below', 93000, 94000, []],
    ['staying on the target', 95000, 95000, []],
    ['leaving the target upwards', 95000, 96000, []],
    ['leaving the target downwards', 95000, 94000, []],
  ])('%s', (_name, from, to, fired) => {
    expect(crossedAlerts({ au: from }, { au: to }, [up, down]).map((a) => a.id)).toEqual(fired);
  });

  test('fires again on a second crossing after moving back past the target', () => {
    const path = [94000, 95000, 95500, 94900, 95100, 95100];
    // Dropping the first price makes path[i] the price before `to`: 95500 to 94900 fires nothing
    // but re-arms the alert, so 94900 to 95100 fires again.
    const fired = path.slice(1).map((to, i) => crossedAlerts({ au: path[i] }, { au: to }, [up]).length);
    expect(fired).toEqual([1, 0, 0, 1, 0]);
  });

  test('only the metal of the alert counts, and a metal without an earlier price fires nothing', () => {
    const silver: AlertRule = { id: 3, type: 'ag', direction: 'up', target_cents: 600 };
    expect(crossedAlerts({ au: 94000 }, { au: 96000, ag: 700 }, [silver])).toEqual([]);
    expect(crossedAlerts({ au: 94000, ag: 500 }, { au: 94000, ag: 700 }, [up, silver])).toEqual([silver]);
  });
});

// Platinum is unchanged and palladium has no earlier price, so both drop out; silver falls, so its
// new price becomes `lo`.
test('crossingRanges names only the metals that moved', () => {
  expect(crossingRanges({ au: 94000, pt: 30000, ag: 500 }, { au: 96000, pt: 30000, ag: 400, pd: 30000 })).toEqual([
    { type: 'au', lo: 94000, hi: 96000 },
    { type: 'ag', lo: 400, hi: 500 },
  ]);
});
