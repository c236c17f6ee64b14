// Unit spellings as they turn up in spec sheets, each with the unit we show,
// its dimension and the factor to the dimension's base unit (the row whose
// factor is 1). Only units of the same dimension convert into each other, so
// dB and dB(A), lm and ANSI lm, and the three temperature scales stay apart.
export interface UnitEntry {
  unit: string;
  dimension: string;
  factor: number;
}

type UnitRow = readonly [keys: readonly string[], unit: string, factor: number];

const dimensions: Readonly<Record<string, readonly UnitRow[]>> = {
  length: [[['mm', 'millimeter'], 'mm', 0.001], [['cm', 'centimeter'], 'cm', 0.01], [['m', 'meter'], 'm', 1], [['km'], 'km', 1000], [['inch', '"'], 'inch', 0.0254]],
  mass: [[['mg'], 'mg', 1e-6], [['g', 'gram'], 'g', 0.001], [['kg', 'kilogram'], 'kg', 1], [['t'], 't', 1000]],
  volume: [
    [['ml'], 'ml', 0.001], [['cl'], 'cl', 0.01], [['l', 'liter', 'liters', 'litre', 'litres', 'ltr'], 'l', 1],
    [['m³', 'm3'], 'm³', 1000], [['cm³', 'cm3'], 'cm³', 0.001],
  ],
  power: [[['w', 'watt'], 'W', 1], [['kw'], 'kW', 1000]],
  energy: [[['wh'], 'Wh', 1], [['kwh'], 'kWh', 1000]],
  light: [[['lm', 'lumen', 'lumens'], 'lm', 1]],
  'ansi-light': [[['ansi lm', 'ansi lumen', 'ansi lumens'], 'ANSI lm', 1]],
  luminance: [[['cd/m²', 'cd/m2', 'nit', 'nits'], 'cd/m²', 1]],
  resistance: [[['ω', 'ohm'], 'Ω', 1]],
  noise: [[['db'], 'dB', 1]],
  'noise-a': [[['db(a)', 'dba', 'db a'], 'dB(A)', 1]],
  time: [
    [['uur', 'uren', 'hours', 'h'], 'uur', 1], [['min', 'minuten'], 'min', 1 / 60],
    [['s', 'sec', 'seconden'], 's', 1 / 3600], [['dag', 'dagen', 'days'], 'dag', 24],
  ],
  storage: [[['gb'], 'GB', 1], [['tb'], 'TB', 1000], [['mb'], 'MB', 0.001]],
  percent: [[['%'], '%', 1]],
  frequency: [[['hz'], 'Hz', 1], [['khz'], 'kHz', 1000], [['mhz'], 'MHz', 1e6], [['ghz'], 'GHz', 1e9]],
  charge: [[['mah'], 'mAh', 1], [['ah'], 'Ah', 1000]],
  area: [[['mm²', 'mm2'], 'mm²', 1e-6], [['cm²', 'cm2'], 'cm²', 1e-4], [['m²', 'm2'], 'm²', 1]],
  voltage: [[['v'], 'V', 1], [['mv'], 'mV', 0.001]],
  current: [[['a'], 'A', 1], [['ma'], 'mA', 0.001]],
  pressure: [
    [['pa'], 'Pa', 1], [['kpa'], 'kPa', 1000], [['mpa'], 'MPa', 1e6], [['bar'], 'bar', 1e5],
    [['mbar'], 'mbar', 100], [['psi'], 'psi', 6894.757293],
  ],
  torque: [[['nm', 'n·m'], 'Nm', 1]],
  rotation: [[['rpm', 'tpm', 'omw/min'], 'rpm', 1]],
  speed: [[['m/s'], 'm/s', 1], [['km/h', 'km/u'], 'km/h', 1 / 3.6]],
  'temperature-c': [[['°c'], '°C', 1]],
  'temperature-f': [[['°f'], '°F', 1]],
  'temperature-k': [[['k'], 'K', 1]],
  flow: [[['l/min'], 'l/min', 1], [['l/h'], 'l/h', 1 / 60], [['m³/h', 'm3/h'], 'm³/h', 1000 / 60]],
  'surface-density': [[['g/m²', 'g/m2'], 'g/m²', 1], [['kg/m²', 'kg/m2'], 'kg/m²', 1000]],
  'food-energy': [[['kcal'], 'kcal', 1], [['kj'], 'kJ', 1 / 4.184]],
  servings: [[['porties', 'portie'], 'porties', 1]],
  gummies: [[['gummies', 'gummy'], 'gummies', 1]],
  tablets: [[['tabletten', 'tablet'], 'tabletten', 1]],
  capsules: [[['capsules', 'capsule'], 'capsules', 1]],
  ratio: [[[':1'], ':1', 1]],
  count: [[['stuks', 'stuk', 'item'], 'stuks', 1]],
};

function buildUnitTable(): Readonly<Record<string, UnitEntry>> {
  const table: Record<string, UnitEntry> = {};
  for (const [dimension, rows] of Object.entries(dimensions)) {
    for (const [keys, unit, factor] of rows) {
      const entry: UnitEntry = Object.freeze({ unit, dimension, factor });
      for (const key of keys) table[key] = entry;
    }
  }
  return Object.freeze(table);
}

/** Lower-case unit spelling to its entry. */
export const unitTable: Readonly<Record<string, UnitEntry>> = buildUnitTable();

/** A lower-case "nm" means nanometres; every other spelling of it is newton-metres. */
export const NANOMETRE: UnitEntry = Object.freeze({ unit: 'nm', dimension: 'length', factor: 1e-9 });
