import { Type, type Static } from '@sinclair/typebox';

/* The address book on the wire, declared once for the server's replies and the app. */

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
