import { Type } from '@sinclair/typebox';
import { NoData, Reply } from './common';
import {
  NewPriceAlert,
  PriceAlert as AlertRecord,
  PriceAlertAddBody,
  PriceAlertDeleteBody,
  PriceAlertSwitchBody,
} from '../../contract/records/price-alert';

export const schemas = {
  list: { response: Reply(Type.Array(AlertRecord)) },
  add: {
    body: PriceAlertAddBody,
    // `reached`: the price already stands at the target or past it on the alert's side.
    response: Reply(NewPriceAlert),
  },
  switch: { body: PriceAlertSwitchBody, response: NoData },
  delete: { body: PriceAlertDeleteBody, response: NoData },
};

export { AlertRecord };
