import type { ProviderContainer } from '@halda/shared-core/providers/kit';
import { patientLinksProvider } from '@halda/shared-core/providers/sessionProviders';
import { patientTimelineProvider } from '@halda/shared-core/providers/timelineProviders';

// A chunk of its own, fetched beside the token's renewal: the timeline's providers stay out of
// the sign-in screen's code.

/**
 * Starts what a remembered user's first screen reads, before it is drawn: the account links and,
 * for the home timeline, its live query, which opens as soon as the links are in instead of after
 * the screens that watch it are drawn. Returns the release of these early holds, for once the
 * screens hold them themselves.
 */
export function startFirstReads(container: ProviderContainer, location: string): () => void {
  const ignore = () => {};
  const holds = [container.listen(patientLinksProvider, ignore)];
  if (location.startsWith('/home')) holds.push(container.listen(patientTimelineProvider, ignore));
  return () => holds.forEach((release) => release());
}
