/*
 * Checks how a stored interpretation, a result text and an upper limit turn into a flag, and how
 * that flag reads in words. A small factory builds the parameter through fromJson, and one table
 * of cases drives both functions in turn.
 */
import { LabParameterResult } from '../../models/labResult';
import { _getFlag, flagWords } from './labFlag';

const parameter = (value: string | undefined, interpretation: string, normalMax?: number) =>
  LabParameterResult.fromJson({
    parameterName: 'P',
    parameterCode: 'P',
    value,
    interpretation,
    normalMax,
  });

describe('_getFlag', () => {
  // Columns are case name, value, interpretation, normalMax, flag and words. The comparison is
  // strict, so 17.5 against a maximum of 17.5 is not high and gives "L", and 25 marked normal
  // stays unflagged although it exceeds the limit.
  it.each([
    ['hemoglobin 6.5 critical', '6.5', 'critical', 17.5, 'L!', 'Critical low'],
    ['hemoglobin 21 critical', '21', 'critical', 17.5, 'H!', 'Critical high'],
    ['hemoglobin 18 abnormal', '18', 'abnormal', 17.5, 'H', 'High'],
    ['hemoglobin 11 abnormal', '11', 'abnormal', 17.5, 'L', 'Low'],
    ['hemoglobin 25 normal', '25', 'normal', 17.5, '', ''],
    ['Positive abnormal', 'Positive', 'abnormal', 17.5, 'Abnormal', 'Abnormal'],
    ['Reactive critical', 'Reactive', 'critical', undefined, 'Critical', 'Critical'],
    ['HDL 70 abnormal, no maximum', '70', 'abnormal', undefined, 'L', 'Low'],
    ['HDL 35 abnormal, no maximum', '35', 'abnormal', undefined, 'L', 'Low'],
    ['a value equal to the maximum', '17.5', 'abnormal', 17.5, 'L', 'Low'],
    ['blanks around a number', ' 18 ', 'abnormal', 17.5, 'H', 'High'],
    ['no value', undefined, 'critical', 17.5, '', ''],
    ['a number with a unit is not a number', '18 g/dL', 'abnormal', 17.5, 'Abnormal', 'Abnormal'],
  ])('%s', (_name, value, interpretation, normalMax, flag, words) => {
    const found = _getFlag(parameter(value, interpretation, normalMax));
    expect(found).toBe(flag);
    expect(flagWords(found)).toBe(words);
  });
});
