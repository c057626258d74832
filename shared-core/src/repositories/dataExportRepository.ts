import type { CloudFunctionsClient } from '../services/cloudFunctionsClient';

export interface DataExportRepository {
  /** Everything the backend holds that the caller may read about the patient, as it answers. */
  exportPatientData(facilityId: string, patientId: string): Promise<unknown>;
}

export class FunctionDataExportRepository implements DataExportRepository {
  constructor(private readonly functions: Pick<CloudFunctionsClient, 'call'>) {}

  exportPatientData(facilityId: string, patientId: string): Promise<unknown> {
    return this.functions.call('exportPatientData', { facilityId, patientId });
  }
}
