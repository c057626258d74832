/*
 * Guards the built-in lab catalogue as data, then the lookup that finds a template by a typed
 * name. The lookup takes the first template that fits and compares lower-case text, so the data
 * has to keep rules of its own: unique names and codes, lower-case aliases, and alias targets that
 * exist. Other tests hold panels to the single tests whose rows they repeat. The last ones follow
 * typed names through to a template id and fix the order in which variants are tried.
 */
import { findLabReportTemplate, _nameVariants } from './findLabReportTemplate';
import { labCatalogueAliases } from './labCatalogueAliases';
import { labCatalogueTemplates } from './labCatalogueTemplates';

const lower = (texts: string[]) => texts.map((text) => text.toLowerCase());

describe('the built-in catalogue', () => {
  it('holds 187 templates: 111 single-value, 41 panels, 33 qualitative, 2 custom', () => {
    expect(labCatalogueTemplates).toHaveLength(187);
    const layouts = new Map<string, number>();
    for (const { layout } of labCatalogueTemplates)
      layouts.set(layout, (layouts.get(layout) ?? 0) + 1);
    // Counting by whatever layout occurs means an unexpected fifth layout would appear as an extra
    // key and fail here.
    expect(Object.fromEntries(layouts)).toEqual({
      singleValue: 111,
      panel: 41,
      qualitative: 33,
      custom: 2,
    });
  });

  it('has no name, code or id twice and no code equal to another template name', () => {
    const names = lower(labCatalogueTemplates.map((t) => t.testName));
    const codes = lower(labCatalogueTemplates.map((t) => t.testCode));
    // Names and codes are compared in lower case because the lookup does the same: of two that
    // differ only in case, it would never reach the second.
    expect(new Set(names).size).toBe(187);
    expect(new Set(codes).size).toBe(187);
    expect(new Set(labCatalogueTemplates.map((t) => t.templateId)).size).toBe(187);
    labCatalogueTemplates.forEach((template, index) => {
      const code = template.testCode.toLowerCase();
      // The lookup tries names before codes, so a code equal to another template's name would open
      // that other template. A template may have its own name as its code, hence the index check.
      expect(names.filter((name, at) => name === code && at !== index)).toEqual([]);
      expect(template.templateId).toMatch(/^TPL_[A-Z0-9_]+$/);
      expect(template.isFacilityCustom).toBe(false);
      // Positions run from 1 without gaps, in array order: three parameters must carry 1, 2, 3.
      expect(template.parameters.map((p) => p.sortOrder)).toEqual(
        template.parameters.map((_, at) => at + 1),
      );
    });
  });

  it('has 281 aliases, all lower case, every target naming a template', () => {
    expect(labCatalogueAliases.size).toBe(281);
    const names = new Set(lower(labCatalogueTemplates.map((t) => t.testName)));
    for (const [alias, target] of labCatalogueAliases) {
      expect(alias).toBe(alias.toLowerCase());
      // The target is checked as written, not lowered first, because the lookup compares it
      // directly with lower-case names. A target with a capital letter would match nothing.
      expect(names.has(target), `${alias} → ${target}`).toBe(true);
    }
  });

  it.each([
    ['TPL_CBC', [['NEUT', 'Differential Leucocyte Count']]],
    [
      'TPL_URINE',
      [
        ['COL', 'Physical Examination'],
        ['PROT', 'Chemical Examination'],
        ['URBC', 'Microscopic Examination'],
      ],
    ],
    [
      'TPL_STOOL',
      [
        ['ST_COL', 'Physical Examination'],
        ['ST_OVA', 'Microscopic Examination'],
      ],
    ],
    [
      'TPL_SEMEN',
      [
        ['SEM_VOL', 'Physical'],
        ['SEM_CNT', 'Microscopic'],
      ],
    ],
    [
      'TPL_FOOD',
      [
        ['FH_CBC', 'Blood Tests'],
        ['FH_STOOL', 'Stool Tests'],
        ['FH_CXR', 'Other'],
      ],
    ],
    [
      'TPL_CARDIAC_PKG',
      [
        ['CHOL', 'Lipid Profile'],
        ['FBS', 'Metabolic'],
        ['TROP', 'Cardiac Markers'],
        ['CRP', 'Inflammation'],
        ['CREAT', 'Renal'],
      ],
    ],
  ])('%s opens its sections at the stated parameters', (id, sections) => {
    const template = labCatalogueTemplates.find((t) => t.templateId === id);
    // Only the parameter that opens a section carries a header. In TPL_CBC that is NEUT alone, so
    // the parameters before it stand under no section.
    const opened = template?.parameters
      .filter((p) => p.sectionHeader !== undefined)
      .map((p) => [p.parameterCode, p.sectionHeader]);
    expect(opened).toEqual(sections);
  });

  it.each([
    ['TPL_DLC', 'TPL_CBC', ['NEUT', 'LYMPH', 'EOS', 'MONO', 'BASO']],
    ['TPL_ANEMIA', 'TPL_CBC', ['HGB']],
    ['TPL_FBS_PPBS', 'TPL_FBS', ['FBS']],
    ['TPL_FBS_PPBS', 'TPL_PPBS', ['PPBS']],
  ])('%s prints the rows of %s as that test does: %j', (panelId, testId, codes) => {
    // Position and section header belong to the template a row stands in, so they are taken out
    // before comparing: NEUT opens a section in TPL_CBC. Name, unit, ranges and the other fields
    // must agree.
    const rows = (id: string) =>
      labCatalogueTemplates
        .find((t) => t.templateId === id)
        ?.parameters.filter((p) => codes.includes(p.parameterCode))
        .map(({ sortOrder: _order, sectionHeader: _section, ...row }) => row);
    // The length is checked first, since two empty lists, or two templates not found, would also
    // compare equal.
    expect(rows(panelId)).toHaveLength(codes.length);
    expect(rows(panelId)).toEqual(rows(testId));
  });

  it('shares a parameter identical in every field between templates', () => {
    const hemoglobin = (id: string) =>
      labCatalogueTemplates
        .find((t) => t.templateId === id)
        ?.parameters.find((p) => p.parameterCode === 'HGB');
    expect(hemoglobin('TPL_HGB')?.equals(hemoglobin('TPL_CBC'))).toBe(true);
    // An absent section header is written as null, and the printed range keeps its own text: 12.0
    // there, while normalMin is the number 12.
    expect(hemoglobin('TPL_CBC')?.toJson()).toEqual({
      parameterName: 'Hemoglobin',
      parameterCode: 'HGB',
      unit: 'g/dL',
      normalMin: 12,
      normalMax: 17.5,
      normalRangeDisplay: '12.0 - 17.5',
      criticalLow: 7,
      criticalHigh: 20,
      isQuantitative: true,
      sortOrder: 1,
      sectionHeader: null,
    });
  });
});

describe('findLabReportTemplate', () => {
  it.each([
    ['  CBC  ', 'TPL_CBC'],
    ['cbc', 'TPL_CBC'],
    ['Cbc', 'TPL_CBC'],
    ['complete blood count', 'TPL_CBC'],
    ['sgot', 'TPL_SGOT'],
    ['sgot / ast', 'TPL_SGOT'],
    ['Lipid Profiles', 'TPL_LIPID'],
    ['Dengue NS1 Test', 'TPL_DNS1'],
    ['Urine Test', 'TPL_URINE'],
    ['Urine R/E', 'TPL_URINE'],
    ['Lipid Panel', 'TPL_LIPID'],
    ['Hemoglobin Tests', 'TPL_HGB'],
    ['Thyroid Function Tests', 'TPL_TFT'],
    ['Widal', 'TPL_WIDAL'],
    ['Glass', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j gives %s', (name, id) => {
    // Lipid Profiles is lowered and then tried as lipid profile; Hemoglobin Tests loses its suffix
    // and is tried as hemoglobin. Glass ends in a double s, so it is not cut to glas, and blank
    // input returns before any search.
    expect(findLabReportTemplate(name)?.templateId).toBe(id);
  });

  it.each([
    ['glass', ['glasss']],
    ['lipid profiles', ['lipid profile']],
    ['dengue ns1 test', ['dengue ns1 tests', 'dengue ns1', 'dengue ns1s']],
    ['hb tests', ['hb test', 'hb', 'hbs']],
    ['urine analysis', ['urine analysi', 'urine', 'urines']],
  ])('tries %j as %j', (key, variants) => {
    // The order counts, because the first variant that fits wins. For urine analysis the whole key
    // changes number first, giving urine analysi; only then is the suffix cut, giving urine and
    // its plural urines.
    expect(_nameVariants(key)).toEqual(variants);
  });
});
