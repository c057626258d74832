import { getCurrencyByCode } from '../data/currencies';
import { Facility } from '../models/facility';
import type { HaldaCurrency } from '../models/haldaCurrency';
import { DateTime } from '../models/kit';
import { asyncProvider, family, valueProvider } from './kit';
import { facilityRepositoryProvider } from './linkingProviders';
import { currentFacilityIdProvider } from './patientContextProviders';

/** What the facility providers need of the facility documents. */
export interface FacilityLookup {
  getFacility(facilityId: string): Promise<Facility | null>;
}

/**
 * Where facilities are looked up: the facility repository plugs in here. Without one no facility
 * document can be found, so amounts show in rupees.
 */
export const facilityLookupProvider = valueProvider<FacilityLookup | null>(
  'facilityLookupProvider',
  (ref) => ref.watch(facilityRepositoryProvider),
);

export const devFacilityId = 'dev_facility';

/** The built-in facility for development; it is never read from the database. */
export function devFacility(): Facility {
  return new Facility({
    facilityId: devFacilityId,
    name: 'Dev Facility',
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currencyCode: 'INR',
    idleSignOutMinutes: 30,
    createdAt: DateTime.now(),
  });
}

export const facilityProvider = family((facilityId: string) =>
  asyncProvider<Facility | null>(`facilityProvider(${facilityId})`, async (ref) => {
    if (facilityId === devFacilityId) return devFacility();
    const lookup = ref.watch(facilityLookupProvider);
    return lookup ? lookup.getFacility(facilityId) : null;
  }),
);

export const currentFacilityProvider = asyncProvider<Facility | null>(
  'currentFacilityProvider',
  async (ref) => {
    const facilityId = ref.watch(currentFacilityIdProvider);
    return facilityId === null ? null : ref.watchFuture(facilityProvider(facilityId));
  },
  { scope: (ref) => ref.watch(currentFacilityIdProvider) },
);

/** The current facility's currency; rupees while it loads, when it failed or is absent. */
export const facilityCurrencyProvider = valueProvider<HaldaCurrency>(
  'facilityCurrencyProvider',
  (ref) => {
    const facility = ref.watch(currentFacilityProvider);
    const code = facility.status === 'data' && facility.value ? facility.value.currencyCode : 'INR';
    return getCurrencyByCode(code);
  },
);

export const currencySymbolProvider = valueProvider<string>(
  'currencySymbolProvider',
  (ref) => ref.watch(facilityCurrencyProvider).symbol,
);

/**
 * The current facility's time zone, for times stored with a zone; none (the device's) while it
 * loads, when it failed or is absent.
 */
export const facilityTimeZoneProvider = valueProvider<string | undefined>(
  'facilityTimeZoneProvider',
  (ref) => {
    const facility = ref.watch(currentFacilityProvider);
    return facility.status === 'data' && facility.value ? facility.value.timezone : undefined;
  },
);
