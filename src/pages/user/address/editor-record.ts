import type { AddressInput, AddressLabel } from '@/tamber/api/user';

/** The address record while the editor holds it. */
export interface EditorRecord {
  id?: number;
  consignee: string;
  mobile: string;
  address: string;
  /** false for a new address; the loaded value until the switch moves; then what the switch sets. */
  is_default: boolean | 0 | 1;
  /** province_name "-" city_name "-" district_name, shown in the "省市区" row. */
  region: string;
  label_id: number | string;
  label?: number | string;
  label_name?: string;
  province_name: string;
  city_name: string;
  district_name: string;
  province_id?: number;
  city_id?: number;
  district_id?: number;
}

/** The record a new address starts from. */
export function emptyRecord(): EditorRecord {
  return {
    consignee: '',
    mobile: '',
    address: '',
    is_default: false,
    region: '',
    label_id: '',
    province_name: '',
    city_name: '',
    district_name: '',
  };
}

const TEXT_KEYS = ['consignee', 'mobile', 'address', 'region', 'label_name', 'province_name', 'city_name', 'district_name'] as const;
const NUMBER_KEYS = ['id', 'province_id', 'city_id', 'district_id'] as const;
const ID_KEYS = ['label', 'label_id'] as const;

function field(source: object, key: string): unknown {
  return Reflect.get(source, key);
}

/**
 * The fields of an outside record (a prefill given as JSON text) that fit the editor's record; anything else is
 * left out, so a malformed prefill cannot put a wrong type into the form.
 */
export function recordPatch(value: unknown): Partial<EditorRecord> {
  if (typeof value !== 'object' || value === null) return {};
  const patch: Partial<EditorRecord> = {};
  for (const key of TEXT_KEYS) {
    const v = field(value, key);
    if (typeof v === 'string') patch[key] = v;
  }
  for (const key of NUMBER_KEYS) {
    const v = field(value, key);
    if (typeof v === 'number') patch[key] = v;
  }
  for (const key of ID_KEYS) {
    const v = field(value, key);
    if (typeof v === 'number' || typeof v === 'string') patch[key] = v;
  }
  const isDefault = field(value, 'is_default');
  if (typeof isDefault === 'boolean' || isDefault === 0 || isDefault === 1) patch.is_default = isDefault;
  return patch;
}

/** Parses the `data` load option; malformed text gives an empty patch. */
export function parsePrefill(text: string): Partial<EditorRecord> {
  try {
    return recordPatch(JSON.parse(text));
  } catch {
    return {};
  }
}

/** The region text of a record, or null when the province is still empty (the text then stays as it is). */
export function regionText(record: Pick<EditorRecord, 'province_name' | 'city_name' | 'district_name'>): string | null {
  if (!record.province_name) return null;
  return `${record.province_name}-${record.city_name}-${record.district_name}`;
}

/**
 * The label list as the editor shows it: the record's own label (matched by id as a number) moves to the front;
 * without a match the order stays as the server sent it.
 */
export function orderLabels(labels: readonly AddressLabel[], label: number | string | undefined): AddressLabel[] {
  const list = [...labels];
  if (label === undefined || label === '' || label === 0) return list;
  const at = list.findIndex((l) => Number(l.id) === Number(label));
  if (at > 0) list.unshift(...list.splice(at, 1));
  return list;
}

/** What the editor sends: the whole record. */
export function toInput(record: EditorRecord): AddressInput {
  return { ...record };
}
