import { CloudFunctionsClient } from '../services/cloudFunctionsClient';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

/** The one client for the backend's functions, calling as whoever is signed in. */
export const cloudFunctionsClientProvider = valueProvider<CloudFunctionsClient>(
  'cloudFunctionsClientProvider',
  (ref) => {
    const { auth, appCheck, functions } = ref.watch(platformProvider);
    return new CloudFunctionsClient({ auth, appCheck, endpoint: functions });
  },
);
