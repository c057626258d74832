/*
 * Holds the fixed texts of the lab report in English, Gujarati and Hindi, one constant object per
 * language, all of one shape. The display language picks an object from the lookup at the end, and
 * the report's labels are then read from its fields. The objects are shared rather than copied per
 * report, and `readonly` guards them only at compile time.
 */
import type { LabResultInterpretation } from '../../models/labResult';
import type { PatientSex } from '../../models/patientEnums';
import type { DisplayLanguage } from '../../utils/localeFormat';

/**
 * The report's own words in each language. What the lab typed (test and parameter names, units,
 * ranges, notes) and the flags H, L, H! and L! are printed as they are, as clinics print them.
 */
export interface ReportWording {
  readonly title: string;
  readonly documentTitle: string;
  /**
   * The colon and the trailing space are part of the label, so a value can follow directly: 'Tel:
   * ' and '123' give 'Tel: 123'. Trimming a translation would run the two together.
   */
  readonly tel: string;
  readonly reg: string;
  readonly patient: string;
  readonly ageSex: string;
  readonly id: string;
  readonly refBy: string;
  readonly reportNo: string;
  readonly date: string;
  readonly specimen: string;
  readonly collected: string;
  readonly sample: string;
  readonly tube: string;
  readonly method: string;
  /**
   * Column heads stand alone above their cells, so they carry no colon or trailing space.
   */
  readonly columns: { readonly test: string; readonly result: string; readonly range: string };
  readonly status: string;
  readonly flag: string;
  /**
   * Keyed by the interpretation type: a value added there does not compile until each language has
   * a word for it.
   */
  readonly interpretation: Readonly<Record<LabResultInterpretation, string>>;
  readonly notes: string;
  readonly comments: string;
  readonly pathologist: string;
  readonly verified: string;
  readonly draft: string;
  readonly page: string;
  /** The patient's sex; English prints the stored value, as the report always has. */
  readonly sex?: Readonly<Record<PatientSex, string>>;
  /** The document's language tag. */
  readonly languageTag: string;
}

/**
 * Leaves out the optional `sex` map, so code reading it must fall back to the stored value when it
 * is undefined.
 */
const english: ReportWording = {
  title: 'LAB REPORT',
  documentTitle: 'Lab Report',
  tel: 'Tel: ',
  reg: 'Reg: ',
  patient: 'Patient: ',
  ageSex: 'Age/Sex: ',
  id: 'ID: ',
  refBy: 'Ref By: ',
  reportNo: 'Report No: ',
  date: 'Date: ',
  specimen: 'Specimen: ',
  collected: 'Collected: ',
  sample: 'Sample: ',
  tube: 'Tube: ',
  method: 'Method: ',
  columns: { test: 'Test', result: 'Result', range: 'Reference Range' },
  status: 'Status',
  flag: 'Flag',
  interpretation: {
    normal: 'Normal',
    abnormal: 'Abnormal',
    critical: 'Critical',
    unknown: 'Unknown',
  },
  notes: 'Notes: ',
  comments: 'Comments',
  pathologist: 'Pathologist',
  verified: 'Verified: ',
  draft: 'DRAFT - Not yet verified by pathologist',
  page: 'Page ',
  languageTag: 'en-IN',
};

/**
 * The patient label mixes scripts: `scriptRuns` cuts 'દર્દી ID: ' into 'દર્દી ' in the Gujarati
 * font and 'ID: ' in the Latin one.
 */
const gujarati: ReportWording = {
  title: 'લૅબ રિપોર્ટ',
  documentTitle: 'લૅબ રિપોર્ટ',
  tel: 'ફોન: ',
  reg: 'રજિ. નં.: ',
  patient: 'દર્દી: ',
  ageSex: 'ઉંમર/જાતિ: ',
  id: 'દર્દી ID: ',
  refBy: 'મોકલનાર ડૉક્ટર: ',
  reportNo: 'રિપોર્ટ નં.: ',
  date: 'તારીખ: ',
  specimen: 'નમૂના નં.: ',
  collected: 'નમૂનો લીધો: ',
  sample: 'નમૂનો: ',
  tube: 'ટ્યુબ: ',
  method: 'પદ્ધતિ: ',
  columns: { test: 'તપાસ', result: 'પરિણામ', range: 'સામાન્ય શ્રેણી' },
  status: 'સ્થિતિ',
  flag: 'સંકેત',
  interpretation: { normal: 'સામાન્ય', abnormal: 'અસામાન્ય', critical: 'ગંભીર', unknown: 'અજ્ઞાત' },
  notes: 'નોંધ: ',
  comments: 'ટિપ્પણીઓ',
  pathologist: 'પેથોલોજિસ્ટ',
  verified: 'ચકાસણી: ',
  draft: 'ડ્રાફ્ટ - પેથોલોજિસ્ટ દ્વારા હજી ચકાસાયેલ નથી',
  page: 'પાનું ',
  sex: { male: 'પુરુષ', female: 'સ્ત્રી', other: 'અન્ય', preferNotToSay: '-', unknown: 'અજ્ઞાત' },
  languageTag: 'gu-IN',
};

/**
 * The hyphen in the draft line has no script of its own and stays in the Devanagari run, while a
 * lone '-' for an undisclosed sex falls back to the Latin font.
 */
const hindi: ReportWording = {
  title: 'लैब रिपोर्ट',
  documentTitle: 'लैब रिपोर्ट',
  tel: 'फ़ोन: ',
  reg: 'पंजीकरण सं.: ',
  patient: 'मरीज़: ',
  ageSex: 'आयु/लिंग: ',
  id: 'मरीज़ ID: ',
  refBy: 'भेजने वाले डॉक्टर: ',
  reportNo: 'रिपोर्ट सं.: ',
  date: 'तारीख: ',
  specimen: 'नमूना सं.: ',
  collected: 'नमूना लिया: ',
  sample: 'नमूना: ',
  tube: 'ट्यूब: ',
  method: 'विधि: ',
  columns: { test: 'जांच', result: 'परिणाम', range: 'सामान्य सीमा' },
  status: 'स्थिति',
  flag: 'संकेत',
  interpretation: { normal: 'सामान्य', abnormal: 'असामान्य', critical: 'गंभीर', unknown: 'अज्ञात' },
  notes: 'नोट: ',
  comments: 'टिप्पणियां',
  pathologist: 'पैथोलॉजिस्ट',
  verified: 'सत्यापित: ',
  draft: 'ड्राफ़्ट - पैथोलॉजिस्ट द्वारा अभी सत्यापित नहीं',
  page: 'पृष्ठ ',
  sex: { male: 'पुरुष', female: 'महिला', other: 'अन्य', preferNotToSay: '-', unknown: 'अज्ञात' },
  languageTag: 'hi-IN',
};

/**
 * The record type requires an entry for each display language, so a lookup needs no default.
 */
export const reportWordings: Readonly<Record<DisplayLanguage, ReportWording>> = {
  en: english,
  gu: gujarati,
  hi: hindi,
};
