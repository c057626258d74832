import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** One step of a visit: a stage code and its state ("done", "current" or "upcoming"). */
export class VisitStep extends defineRecord('VisitStep', {
  stage: field.text(),
  state: field.text(),
}) {}

/** Where the patient stands in one of today's visits, as "getMyVisitStatus" reports it. */
export class VisitStatus extends defineRecord('VisitStatus', {
  facilityName: field.text().default('Clinic'),
  tokenDisplay: field.text().optional(),
  doctorName: field.text().optional(),
  steps: field.recordList(VisitStep).default(() => []),
  currentStage: field.text().optional(),
  finished: field.boolean().default(false),
  /** The number of people ahead in the queue. */
  position: field.integer().optional(),
  etaMinutes: field.integer().optional(),
  /** Set once the patient has been called, naming where to go. */
  calledToCounter: field.text().optional(),
}) {}
