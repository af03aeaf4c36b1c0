import { Type, type Static } from '@sinclair/typebox';
import { Flag, Id, IdOrNone, Text } from './fields';

/* The address book on the wire, declared once for the server's replies, what the app sends, and the app. */

/** An address of the user's address book. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  consignee: Type.String(),
  mobile: Type.String(),
  province_id: Type.Integer(),
  city_id: Type.Integer(),
  district_id: Type.Integer(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address: Type.String(),
  /** 1 for the default address, else 0. */
  is_default: Type.Integer(),
  /** Id of the address's label, 0 when it has none. */
  label: Type.Integer(),
  /** Text of that label, "" when it has none. */
  label_name: Type.String(),
});
export type AddressRecord = Static<typeof AddressRecord>;

/** A label an address may carry ("家", "公司", or the user's own). */
export const AddressLabel = Type.Object({ id: Type.Integer(), name: Type.String() });
export type AddressLabel = Static<typeof AddressLabel>;

/**
 * An address being saved. The editor sends its whole record (region text, label name and the like ride along);
 * only these fields are read. The lengths here only bound the request; the server answers the fields' own length
 * rules.
 */
export const AddressBody = Type.Object(
  {
    consignee: Type.Optional(Text(200, '收货人姓名')),
    mobile: Type.Optional(Text(32, '手机号')),
    // The detail is typed in a multi-line box.
    address: Type.Optional(Text(500, '详细地址', { lines: true })),
    province_name: Type.Optional(Text(50, '省份')),
    city_name: Type.Optional(Text(50, '城市')),
    district_name: Type.Optional(Text(50, '区县')),
    province_id: Type.Optional(IdOrNone('省份编号')),
    city_id: Type.Optional(IdOrNone('城市编号')),
    district_id: Type.Optional(IdOrNone('区县编号')),
    is_default: Type.Optional(Flag),
    label_id: Type.Optional(IdOrNone('地址标签')),
  },
  { additionalProperties: true },
);
export type AddressBody = Static<typeof AddressBody>;

/** A label being added. */
export const LabelAddBody = Type.Object({ name: Text(100, '标签') });
export type LabelAddBody = Static<typeof LabelAddBody>;

/** A label being deleted. */
export const LabelDeleteBody = Type.Object({ id: Id('标签编号') });
export type LabelDeleteBody = Static<typeof LabelDeleteBody>;
