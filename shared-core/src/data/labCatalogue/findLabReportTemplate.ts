import { labCatalogueAliases } from './labCatalogueAliases';
import { labCatalogueTemplates } from './labCatalogueTemplates';
import type { LabReportTemplate } from './labReportTemplate';

const suffixes = [' test', ' tests', ' examination', ' analysis'];

/** Singular for a plural ("s" but not "ss"), otherwise the plural. */
function otherNumber(key: string): string {
  return key.endsWith('s') && !key.endsWith('ss') ? key.slice(0, -1) : `${key}s`;
}

/** The other forms a typed name is tried in, in order. */
export function _nameVariants(key: string): string[] {
  const variants = [otherNumber(key)];
  for (const suffix of suffixes) {
    if (!key.endsWith(suffix)) continue;
    const stem = key.slice(0, -suffix.length);
    variants.push(stem, otherNumber(stem));
  }
  return variants;
}

function byName(name: string): LabReportTemplate | undefined {
  return labCatalogueTemplates.find((template) => template.testName.toLowerCase() === name);
}

function byAlias(name: string): LabReportTemplate | undefined {
  const target = labCatalogueAliases.get(name);
  return target === undefined ? undefined : byName(target);
}

/**
 * The built-in template for a test name as a facility typed it: by name, by code, by alias, then
 * by the name's variants; letter case and surrounding blanks do not matter. None when nothing fits.
 */
export function findLabReportTemplate(testName: string): LabReportTemplate | undefined {
  const key = testName.trim().toLowerCase();
  if (key === '') return undefined;
  const direct =
    byName(key) ??
    labCatalogueTemplates.find((template) => template.testCode.toLowerCase() === key) ??
    byAlias(key);
  if (direct) return direct;
  for (const variant of _nameVariants(key)) {
    const found = byName(variant) ?? byAlias(variant);
    if (found) return found;
  }
  return undefined;
}
