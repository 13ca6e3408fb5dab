import type { ValueFeed } from '../../src/utils/leaf/value_feed';

/** How many subscriptions `feed` holds: tests of who still listens read the feed's own set. */
export function liveSubscriptions(feed: ValueFeed<unknown>): number {
  return (feed as unknown as { readonly subscribers: ReadonlySet<unknown> }).subscribers.size;
}
