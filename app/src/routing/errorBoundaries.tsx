import { HaldaErrorWidget } from '@halda/shared-core/ui/components/HaldaErrorWidget';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { Component, type ReactNode } from 'react';
import { useLocation } from 'react-router';

/**
 * Wraps a route or a section of a screen that can fail on its own: only it is replaced by the
 * error panel, and the rest of the app keeps working. The failure goes to the diagnostic log.
 */
export class SectionErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`A screen section failed to draw: ${describeError(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <HaldaErrorWidget /> : this.props.children;
  }
}

/** The boundary around one route's screen: a new navigation draws the screen afresh. */
export function RouteBoundary({ children }: { children: ReactNode }) {
  return <SectionErrorBoundary key={useLocation().key}>{children}</SectionErrorBoundary>;
}
