import { Type } from '@sinclair/typebox';
import { Flag, Id, IdOrNone, NoData, Reply, Text } from './common';
import { AddressLabel, AddressRecord } from '../../contract/records/address';


export const IdQuery = Type.Object({ id: Id('地址编号') });

// The editor sends its whole record (region text, label name and the like ride along); only these fields are
// read. The lengths here only bound the request; the routes answer the fields' own length rules.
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

export const LabelAddBody = Type.Object({ name: Text(100, '标签') });
export const LabelDeleteBody = Type.Object({ id: Id('标签编号') });

export const schemas = {
  list: { response: Reply(Type.Array(AddressRecord)) },
  default: { response: Reply(AddressRecord) },
  detail: { querystring: IdQuery, response: Reply(AddressRecord) },
  create: { body: AddressBody, response: Reply(AddressRecord) },
  update: { querystring: IdQuery, body: AddressBody, response: Reply(AddressRecord) },
  delete: { querystring: IdQuery, response: NoData },
  labelList: { response: Reply(Type.Array(AddressLabel)) },
  labelAdd: { body: LabelAddBody, response: Reply(AddressLabel) },
  labelDelete: { body: LabelDeleteBody, response: NoData },
};
