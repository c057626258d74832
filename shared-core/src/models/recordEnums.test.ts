/*
 * Checks one rule across the enumerations listed here: text that is not recognised must read as
 * unknown and never as a value with a meaning of its own. The table drives the tests of reading
 * and of labels. Two further cases follow the rule into whole records, a notification preference
 * and a lab result, where unknown has to stay distinct from an absent value and from a normal
 * finding.
 */
import { AccessorType } from './accessLog';
import { AppointmentStatus, AppointmentType, RecurrencePattern } from './appointmentPayload';
import { EventType } from './careEvent';
import { CommunicationStatus, MessageChannel, NotificationPreference } from './communication';
import { ConsentStatus } from './consent';
import { InvoiceStatus, PaymentMethod } from './invoice';
import type { EnumType } from './kit/defineEnum';
import { LabOrderStatus } from './labOrder';
import { LabReportStatus, LabResult, LabResultInterpretation } from './labResult';
import { PatientSex } from './patientEnums';
import { AllergySeverity, AllergyType, MedicalConditionStatus } from './patientMedical';
import { PaymentMode, PaymentType } from './paymentTransaction';
import { TelevisitStatus } from './televisitPayload';

// Each enumeration with a text its comparison matches and one it does not (letter case, another
// spelling): the second must never pass for a value that says something else.
const enumerations: [string, EnumType<string>, string, string, string][] = [
  ['AppointmentStatus', AppointmentStatus, 'completed', 'completed', 'COMPLETED'],
  ['AppointmentType', AppointmentType, 'homeVisit', 'homeVisit', 'home_visit'],
  ['RecurrencePattern', RecurrencePattern, 'monthly', 'monthly', 'fortnightly'],
  ['TelevisitStatus', TelevisitStatus, 'cancelled', 'cancelled', 'Cancelled'],
  ['InvoiceStatus', InvoiceStatus, 'paid', 'paid', 'PAID'],
  ['PaymentMethod', PaymentMethod, 'upi', 'upi', 'UPI'],
  ['PaymentMode', PaymentMode, 'bankTransfer', 'bankTransfer', 'BANK_TRANSFER'],
  ['PaymentType', PaymentType, 'refund', 'refund', 'chargeback'],
  ['LabOrderStatus', LabOrderStatus, 'RESULTREADY', 'resultReady', 'result_ready'],
  ['LabResultInterpretation', LabResultInterpretation, 'CRITICAL', 'critical', 'high'],
  ['LabReportStatus', LabReportStatus, 'Final', 'final_', 'approved'],
  ['AllergyType', AllergyType, 'food', 'food', 'Food'],
  ['AllergySeverity', AllergySeverity, 'severe', 'severe', 'SEVERE'],
  ['MedicalConditionStatus', MedicalConditionStatus, 'resolved', 'resolved', 'Resolved'],
  ['ConsentStatus', ConsentStatus, 'revoked', 'revoked', 'WITHDRAWN'],
  ['AccessorType', AccessorType, 'Staff', 'staff', 'ADMIN'],
  ['MessageChannel', MessageChannel, 'WhatsApp', 'whatsapp', 'fax'],
  ['CommunicationStatus', CommunicationStatus, 'DELIVERED', 'delivered', 'bounced'],
  ['EventType', EventType, 'lab_result_ready', 'labResultReady', 'LAB-RESULT-READY'],
  ['PatientSex', PatientSex, 'Female', 'female', 'F'],
];

describe('record enumerations', () => {
  // Both texts depend on the comparison of the type. LabOrderStatus ignores letter case, so
  // RESULTREADY matches, but the underscore in result_ready does not. AppointmentStatus is exact,
  // so upper case alone is enough to miss.
  it.each(enumerations)('%s reads %j as %s and %j as unknown', (_n, type, known, value, other) => {
    expect(type.fromString(known)).toBe(value);
    expect(type.fromString(other)).toBe('unknown');
    // Checked apart from fromString because readers may take the fallback directly, as the allergy
    // fields do for values that are not text.
    expect(type.fallback).toBe('unknown');
  });

  it.each(enumerations)(
    '%s names its unknown value "Unknown" where it names values',
    (_n, type) => {
      // A type counts as naming its values once a single label differs from its value. PaymentMode
      // does, with 'Bank Transfer' for bankTransfer, so its unknown must read 'Unknown';
      // PaymentType declares no labels and gives back 'unknown'.
      const named = type.values.some((value) => type.displayName(value) !== value);
      expect(type.displayName('unknown')).toBe(named ? 'Unknown' : 'unknown');
    },
  );

  it('reads a stored preferred channel it does not know as unknown, and absent as push', () => {
    // Called without an argument, the key is present but undefined, which the reader treats as
    // absent.
    const read = (preferredChannel?: string) =>
      NotificationPreference.fromJson({ patientId: 'p1', facilityId: 'f1', preferredChannel });
    expect(read('telegram').preferredChannel).toBe('unknown');
    expect(read().preferredChannel).toBe('push');
  });

  // The rows give the order of precedence: critical and abnormal each win over unknown, and
  // unknown wins over normal. One unreadable parameter thus keeps a result from passing as normal,
  // without hiding a finding that is known.
  it.each([
    [['normal', 'unknown'], 'unknown'],
    [['unknown', 'abnormal'], 'abnormal'],
    [['critical', 'unknown'], 'critical'],
    [['normal', 'normal'], 'normal'],
  ])('a result whose parameters read %j is %s overall', (interpretations, overall) => {
    // For unknown the document stores 'borderline', a text the enumeration does not have, so the
    // value arises through reading as it would from real data. The index keeps parameter names and
    // codes distinct.
    const result = LabResult.fromJson({
      resultId: 'r1',
      facilityId: 'f1',
      patientId: 'p1',
      orderId: 'o1',
      testName: 'CBC',
      enteredByUid: 'u1',
      enteredAt: '2026-12-20T10:00:00.000',
      parameterResults: interpretations.map((interpretation, i) => ({
        parameterName: `P${i}`,
        parameterCode: `p${i}`,
        interpretation: interpretation === 'unknown' ? 'borderline' : interpretation,
      })),
    });
    expect(result.overallInterpretation).toBe(overall);
  });
});
