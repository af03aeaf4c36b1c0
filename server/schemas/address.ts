/*
 * Pairs request and reply shapes for addresses and their labels, using the record types of the
 * shared contract.
 */
import { Type } from '@sinclair/typebox';
import { Id, NoData, Reply } from './common';
import { AddressBody, AddressLabel, AddressRecord, LabelAddBody, LabelDeleteBody } from '../../contract/records/address';

export { AddressBody };

/**
 * Shared by detail, update and delete. An update therefore names its address in the query string
 * and sends the new content in the body.
 */
export const IdQuery = Type.Object({ id: Id('地址编号') });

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
