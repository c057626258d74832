import { consentDemoDocuments } from './consentDemoData';
import { billingDemoDocuments } from './billingDemoData';
import { appointmentDemoDocuments } from './appointmentDemoData';
import { clinicDemoDocuments } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';
import { accessLogDemoDocuments } from './documentsDemoData';
import { labDemoDocuments } from './labDemoData';
import { healthDemoDocuments } from './healthDemoData';
import { householdDemoDocuments } from './householdDemoData';
import { linkingDemoDocuments } from './linkingDemoData';
import { notificationDemoDocuments } from './notificationDemoData';
import { timelineDemoDocuments } from './timelineDemoData';

/** The demo data set: each feature adds the documents it shows as one more line here. */
export const demoDocuments: readonly DemoDocument[] = [
  ...clinicDemoDocuments,
  ...linkingDemoDocuments,
  ...timelineDemoDocuments,
  ...accessLogDemoDocuments,
  ...consentDemoDocuments,
  ...notificationDemoDocuments,
  ...billingDemoDocuments,
  ...appointmentDemoDocuments,
  ...labDemoDocuments,
  ...healthDemoDocuments,
  ...householdDemoDocuments,
];
