import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useSyncExternalStore } from 'react';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/**
 * The place of a screen whose code is still on its way: the loading indicator, or, while the
 * device is offline, a notice that the screen opens once the network is back (it then does).
 */
export function ScreenLoading() {
  const online = useSyncExternalStore(subscribe, () => navigator.onLine);
  if (online) return <HaldaLoading />;
  return (
    <HaldaEmptyState
      icon={CloudOffOutlined}
      title="You are offline"
      message="This screen will open when you are back online."
    />
  );
}
