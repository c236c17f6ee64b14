// The categories a new project can start from, with the criteria people
// usually compare in them. Units are display units of the unit table, so
// facts from pages and AI answers convert straight into them.
import type { CriterionType, Direction } from '../../model/index.ts';

/** A criterion definition without id, as categories hold them. */
export interface TemplateCriterion {
  name: string;
  type: CriterionType;
  /**
   * The helpers below give 3 to numeric, 2 to boolean and 0 to text criteria.
   */
  weight?: number;
  /**
   * Title hints and the text scan both read the unit of a criterion: with "g" a title's "Gewicht 2
   * kg" becomes 2000, and a word such as "gummies" becomes a unit the scan recognises.
   */
  unit?: string;
  /**
   * "max" goes with specs such as memory and battery life, "min" with weight and noise. Left out
   * where neither end is preferred as such, as for the screen size of a laptop or the voltage of a
   * drill.
   */
  direction?: Direction;
  optional?: boolean;
  /**
   * The three helpers set neither options, decimals nor discovered, and no built-in entry is
   * categorical, so a template that needs them has to write its criterion as a full object.
   */
  options?: string[];
  decimals?: number;
  discovered?: boolean;
}

/**
 * The key identifies the entry and is unique in the list below, while several entries share one
 * group, such as "Elektronica". Label and group are Dutch display text, so code should refer to
 * the key.
 */
export interface CategoryTemplate {
  key: string;
  label: string;
  group: string;
  criteria: TemplateCriterion[];
}

/**
 * No built-in entry uses this group name, so categories filed under it stay apart from the ones
 * below.
 */
export const OWN_CATEGORY_GROUP = 'Eigen categorieën';

/**
 * Without a direction the property is left out altogether instead of being set to undefined, so a
 * check for the key's presence gives the right answer.
 */
function num(name: string, unit: string, direction?: 'max' | 'min'): TemplateCriterion {
  return direction ? { name, type: 'numeric', weight: 3, unit, direction, optional: true } : { name, type: 'numeric', weight: 3, unit, optional: true };
}

/**
 * Takes no direction or unit; the criterion only records whether the product has the feature.
 */
function yes(name: string): TemplateCriterion {
  return { name, type: 'boolean', weight: 2, optional: true };
}

/**
 * Starts at weight 0, so free text such as a processor name is listed without counting until
 * someone raises the weight.
 */
function text(name: string): TemplateCriterion {
  return { name, type: 'text', weight: 0, optional: true };
}

/**
 * The same name may differ per category: "Gewicht" is in kg for a laptop but in g for headphones,
 * and "Helderheid" is in ANSI lm for a projector but in cd/m² for a monitor. Change a unit per
 * entry, not across the list. The readonly type guards only the outer array; the entries and their
 * criteria are shared objects, so copy them before editing. Names also matter to the readers of
 * page text, which look criteria up by name.
 */
export const builtInTemplates: readonly CategoryTemplate[] = [
  {
    key: 'laptop', label: 'Laptop', group: 'Elektronica',
    criteria: [num('Werkgeheugen', 'GB', 'max'), num('Opslagcapaciteit', 'GB', 'max'), num('Accuduur', 'uur', 'max'), num('Gewicht', 'kg', 'min'),
      num('Schermdiagonaal', 'inch'), text('Resolutie'), text('Processor'), yes('USB-C laden')],
  },
  {
    key: 'projector', label: 'Beamer', group: 'Elektronica',
    criteria: [text('Resolutie'), num('Helderheid', 'ANSI lm', 'max'), num('Contrast', ':1', 'max'), num('Geluidsniveau', 'dB', 'min'),
      num('Geluidsniveau eco', 'dB(A)', 'min'), text('Projectietechniek'), text('Lichtbron'), yes('Lens-shift'),
      num('Levensduur lamp', 'uur', 'max'), num('Gewicht', 'kg', 'min')],
  },
  {
    key: 'monitor', label: 'Monitor / televisie', group: 'Elektronica',
    criteria: [num('Schermdiagonaal', 'inch'), text('Resolutie'), num('Verversingssnelheid', 'Hz', 'max'), text('Paneeltype'),
      num('Helderheid', 'cd/m²', 'max'), num('Stroomverbruik', 'W', 'min'), num('HDMI-poorten', 'stuks', 'max')],
  },
  {
    key: 'headphones', label: 'Koptelefoon', group: 'Audio',
    criteria: [yes('Noise cancelling'), num('Accuduur', 'uur', 'max'), num('Gewicht', 'g', 'min'), yes('Multipoint'), yes('Bluetooth'), text('Aansluiting')],
  },
  {
    key: 'speaker', label: 'Luidspreker', group: 'Audio',
    criteria: [num('Vermogen', 'W'), num('Gevoeligheid', 'dB'), num('Impedantie', 'Ω'), yes('Bluetooth'), num('Gewicht', 'kg')],
  },
  {
    key: 'drill', label: 'Accuboormachine', group: 'Gereedschap',
    criteria: [num('Koppel', 'Nm', 'max'), num('Spanning', 'V'), num('Batterijcapaciteit', 'Ah', 'max'), num('Toerental', 'rpm', 'max'),
      num('Gewicht', 'kg', 'min'), yes('Klopfunctie')],
  },
  {
    key: 'tool', label: 'Elektrisch gereedschap', group: 'Gereedschap',
    criteria: [num('Vermogen', 'W'), num('Spanning', 'V'), num('Toerental', 'rpm'), num('Gewicht', 'kg', 'min'), num('Geluidsniveau', 'dB', 'min')],
  },
  {
    key: 'sheet', label: 'Plaatmateriaal / hout', group: 'Bouwmaterialen',
    criteria: [num('Lengte', 'cm'), num('Breedte', 'cm'), num('Dikte', 'mm'), num('Oppervlakte', 'm²'), text('Materiaal'), num('Gewicht', 'kg')],
  },
  {
    key: 'floor', label: 'Vloer / tegels', group: 'Bouwmaterialen',
    criteria: [num('Lengte', 'cm'), num('Breedte', 'cm'), num('Dikte', 'mm'), num('Oppervlakte', 'm²'), text('Materiaal'), text('Slijtklasse'),
      yes('Waterbestendig')],
  },
  {
    key: 'radiator', label: 'Radiator', group: 'Wonen',
    criteria: [num('Vermogen', 'W'), num('Hoogte', 'cm'), num('Breedte', 'cm'), num('Diepte', 'cm'), yes('Elektrisch'), text('Materiaal'), text('Kleur')],
  },
  {
    key: 'coffee', label: 'Koffiemachine', group: 'Huishoudelijke apparaten',
    criteria: [num('Druk', 'bar'), num('Inhoud reservoir', 'l'), num('Vermogen', 'W'), num('Breedte', 'cm'), num('Hoogte', 'cm'), text('Koffietype')],
  },
  {
    key: 'vacuum', label: 'Stofzuiger', group: 'Huishoudelijke apparaten',
    criteria: [num('Zuigkracht', 'Pa'), num('Vermogen', 'W'), num('Geluidsniveau', 'dB', 'min'), num('Gewicht', 'kg', 'min'), num('Accuduur', 'uur', 'max'),
      num('Inhoud reservoir', 'l')],
  },
  {
    key: 'bike', label: 'Fiets', group: 'Mobiliteit',
    criteria: [num('Framemaat', 'cm'), num('Gewicht', 'kg', 'min'), num('Versnellingen', 'stuks'), yes('Schijfremmen'), text('Framemateriaal')],
  },
  {
    key: 'ebike', label: 'Elektrische fiets', group: 'Mobiliteit',
    criteria: [num('Framemaat', 'cm'), num('Bereik', 'km', 'max'), num('Batterijcapaciteit', 'Wh', 'max'), num('Koppel', 'Nm', 'max'),
      num('Gewicht', 'kg', 'min'), num('Vermogen', 'W')],
  },
  {
    key: 'supplement', label: 'Supplementen', group: 'Voeding',
    criteria: [num('Dosering', 'mg'), num('Aantal porties', 'porties'), num('Aantal gummies', 'gummies'), num('Aantal tabletten', 'tabletten'),
      num('Aantal capsules', 'capsules'), num('Gewicht', 'g'), text('Smaak')],
  },
];
